import {
  forwardRef,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import type { DiaryDay } from '../db';
import { DiaryCalendarGrid } from './DiaryCalendarGrid';
import { addMonths, dateOnly, monthLength, monthsBetween, monthStart, moveFocus } from './month';

export interface DiaryCalendarProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  currentDate: Date;
  onDateChanged: (date: Date) => void;
  onDisplayedMonthChanged: (month: Date) => void;
  onFilledTap: (entry: DiaryDay) => unknown;
  onEmptyTap: (date: Date) => unknown;
  /** A month page's rows were drawn (or failed); each page calls it once they are in. */
  onRowsShown?: () => void;
}

export interface DiaryCalendarHandle {
  showMonthOf(date: Date, jump?: boolean): void;
}

/** Months built on each side of the shown one as it is drawn; one more once it is. */
const BUILT_NOW = 1;
const BUILT_AHEAD = 2;

/**
 * The month pager, one page per month from the first date's month to the last date's. The
 * months beside the shown one are built ahead (the nearest with it, the next ones just after), so
 * a swipe shows a month that is drawn already; a month built stays as it is while the page moves.
 */
export const DiaryCalendar = forwardRef<DiaryCalendarHandle, DiaryCalendarProps>(
  function DiaryCalendar(props, ref) {
    const first = monthStart(props.firstDate);
    const last = dateOnly(props.lastDate);
    const count = monthsBetween(first, last) + 1;
    const initialPage = Math.max(0, Math.min(count - 1, monthsBetween(first, props.initialDate)));
    const [page, setPage] = useState(initialPage);
    const [focused, setFocused] = useState<Date | null>(null);
    const pager = useRef<HTMLDivElement>(null);
    const displayed = useRef(addMonths(first, initialPage));
    const { onDisplayedMonthChanged } = props;
    // the months' grids take callbacks that stay the same, so a page change draws none of them
    // again; they call the host's latest ones
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [gridCalls] = useState(() => ({
      onFilledTap: (entry: DiaryDay) => latest.current.onFilledTap(entry),
      onEmptyTap: (date: Date) => latest.current.onEmptyTap(date),
      onRowsShown: () => latest.current.onRowsShown?.(),
    }));
    // the farther months once the shown one is drawn (none in the first drawing)
    const settledPage = useDeferredValue(page, Number.NaN);

    const settle = useCallback(
      (index: number) => {
        setPage(index);
        const month = addMonths(first, index);
        const shown = displayed.current;
        if (month.getFullYear() !== shown.getFullYear() || month.getMonth() !== shown.getMonth()) {
          displayed.current = month;
          onDisplayedMonthChanged(month);
          setFocused((f) => (f ? keepDayIn(f, month) : f));
        }
      },
      // first is rebuilt each render from the same input
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [props.firstDate.getTime(), onDisplayedMonthChanged],
    );

    const showMonthOf = useCallback(
      (date: Date, jump = false) => {
        const index = Math.max(0, Math.min(count - 1, monthsBetween(first, date)));
        const el = pager.current;
        if (!el) return;
        el.scrollTo({ left: index * el.clientWidth, behavior: jump ? 'auto' : 'smooth' });
        if (jump) settle(index);
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [count, settle, props.firstDate.getTime()],
    );
    useImperativeHandle(ref, () => ({ showMonthOf }), [showMonthOf]);

    // opens on the initial month; a new initial month from the host jumps there after this frame
    useEffect(() => {
      const t = requestAnimationFrame(() => showMonthOf(props.initialDate, true));
      return () => cancelAnimationFrame(t);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [props.initialDate.getFullYear(), props.initialDate.getMonth()]);

    const onScroll = () => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) settle(index);
    };

    const onKeyDown = (e: KeyboardEvent) => {
      const month = addMonths(first, page);
      const from = focused ?? defaultFocus(month, props.currentDate);
      const next = moveFocus(from, e.key, props.firstDate, props.lastDate);
      if (next === from) return;
      e.preventDefault();
      setFocused(next);
      if (next.getMonth() !== month.getMonth() || next.getFullYear() !== month.getFullYear())
        showMonthOf(next);
    };

    return (
      <div
        data-testid="diary-calendar"
        data-page={page}
        data-focused={focused ? focused.getDate() : ''}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused((f) => f ?? defaultFocus(addMonths(first, page), props.currentDate))}
        style={{ height: 766, outline: 'none' }}
      >
        <div
          ref={pager}
          onScroll={onScroll}
          style={{
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            height: '100%',
            scrollbarWidth: 'none',
          }}
        >
          {Array.from({ length: count }, (_, i) => (
            <div
              key={i}
              style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}
              data-page-index={i}
            >
              {Math.abs(i - page) <= BUILT_NOW || Math.abs(i - settledPage) <= BUILT_AHEAD ? (
                <DiaryCalendarGrid month={addMonths(first, i)} {...gridCalls} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    );
  },
);

/** The day focused when the grid gains the focus: today when it is in the month, else the 1st. */
function defaultFocus(month: Date, today: Date): Date {
  return today.getFullYear() === month.getFullYear() && today.getMonth() === month.getMonth()
    ? dateOnly(today)
    : new Date(month.getFullYear(), month.getMonth(), 1);
}

/** After a swipe the focused day keeps its number in the new month, or becomes the 1st. */
export function keepDayIn(day: Date, month: Date): Date {
  const len = monthLength(month.getFullYear(), month.getMonth() + 1);
  return new Date(month.getFullYear(), month.getMonth(), day.getDate() <= len ? day.getDate() : 1);
}
