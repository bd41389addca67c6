/*
 * Draws one month of the diary from a live query and hands each day's two halves to the day cells.
 * The query result moves from loading to ready or error, and every later answer replaces the rows
 * and draws the grid again. Taps go from the cells straight to the callbacks the pager supplied.
 * The month is fixed per query by its key, and rows are matched to days by a day key rather than
 * by comparing dates.
 */
import { memo, useEffect, useState } from 'react';
import type { DiaryDay } from '../db';
import { designHeightRatio } from '../../../ui/views';
import { diaryDeps } from '../deps';
import { DIARY_ACCENT } from '../views/diary-images';
import { DiaryDayCell } from './DiaryDayCell';
import { dayKeyOf, monthKeyOf, monthLength } from './month';
import { palette } from '../../../ui/theme/tokens';

type Rows = { kind: 'loading' } | { kind: 'error' } | { kind: 'ready'; rows: DiaryDay[] };

/** The couple's live entries of a month: one query for the page's life, re-run on every change. */
function useMonthRows(month: Date): Rows {
  const [rows, setRows] = useState<Rows>({ kind: 'loading' });
  const key = monthKeyOf(month);
  // The effect depends on the month key, a text such as 202309 for September 2023, so a new Date
  // object for the same month does not restart the query. The cleanup ends the subscription when
  // the key changes or the page is dropped.
  useEffect(() => {
    const deps = diaryDeps();
    const sub = deps.rows.watchMonth(key, deps.user().matchId ?? 0).subscribe({
      // A missing list counts as a month without entries, which still draws all its days.
      next: (list) => setRows({ kind: 'ready', rows: list ?? [] }),
      error: () => setRows({ kind: 'error' }),
    });
    return () => sub.unsubscribe();
  }, [key]);
  return rows;
}

/** Each day's own and partner's entry, found in the month's rows (first in query order). */
export function entriesOfDays(rows: DiaryDay[], month: Date, userId: number) {
  // Months are counted from 1 here, as the key and length helpers expect: February 2024 gives m =
  // 2 and 29 items, with day running from 1 to 29. A row whose userId differs from the given one,
  // including an absent one, falls to the partner's half.
  const y = month.getFullYear();
  const m = month.getMonth() + 1;
  return Array.from({ length: monthLength(y, m) }, (_, i) => {
    const key = dayKeyOf(y, m, i + 1);
    return {
      day: i + 1,
      own: rows.find((r) => r.dateDay === key && r.userId === userId),
      partner: rows.find((r) => r.dateDay === key && r.userId !== userId),
    };
  });
}

interface GridProps {
  month: Date;
  onFilledTap: (entry: DiaryDay) => unknown;
  onEmptyTap: (date: Date) => unknown;
  onRowsShown?: () => void;
}

/**
 * The pager builds a new month Date on each render, so months are compared by time and callbacks
 * by identity. An unstable callback from the host would defeat this and redraw every built month.
 * New rows still get through, since they arrive as the component's own state.
 */
const sameGrid = (a: GridProps, b: GridProps) =>
  a.month.getTime() === b.month.getTime() &&
  a.onFilledTap === b.onFilledTap &&
  a.onEmptyTap === b.onEmptyTap &&
  a.onRowsShown === b.onRowsShown;

/**
 * One month: seven days a row from day 1, each a label over the own and the partner's half. Drawn
 * again only when its rows change.
 */
export const DiaryCalendarGrid = memo(function DiaryCalendarGrid(props: GridProps) {
  const rows = useMonthRows(props.month);
  const deps = diaryDeps();
  // An error counts as settled too, so the host is not left waiting. The flag stays true on later
  // answers, which keeps the effect from reporting again while the callback is the same. Both
  // hooks must stay above the early returns.
  const settled = rows.kind !== 'loading';
  const { onRowsShown } = props;
  useEffect(() => {
    if (settled) onRowsShown?.();
  }, [settled, onRowsShown]);
  if (rows.kind === 'loading') return <Centred text="加载中..." />;
  if (rows.kind === 'error') return <Centred text="发生了一些错误" />;
  const now = deps.now();
  const scale = designHeightRatio();
  const userId = deps.user().userId ?? 0;
  const y = props.month.getFullYear();
  const mo = props.month.getMonth();
  return (
    <div
      data-testid="calendar-grid"
      data-month={monthKeyOf(props.month)}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        rowGap: 6,
        padding: '0 12px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {entriesOfDays(rows.rows, props.month, userId).map(({ day, own, partner }) => {
        // The month is zero-based here, unlike in entriesOfDays, because it goes to the Date
        // constructor.
        const date = new Date(y, mo, day);
        const isToday = now.getFullYear() === y && now.getMonth() === mo && now.getDate() === day;
        return (
          <div
            key={day}
            data-testid="day-column"
            data-day={day}
            style={{ aspectRatio: '0.4', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div
              style={{
                height: 20,
                lineHeight: '20px',
                fontSize: 12,
                color: isToday ? DIARY_ACCENT : palette.inkSecondary,
                fontWeight: isToday ? 600 : 400,
              }}
            >
              {isToday ? '今天' : day}
            </div>
            <DiaryDayCell
              isMine
              entry={own}
              date={date}
              now={now}
              scale={scale}
              onFilledTap={props.onFilledTap}
              onEmptyTap={props.onEmptyTap}
            />
            <DiaryDayCell
              isMine={false}
              entry={partner}
              date={date}
              now={now}
              scale={scale}
              onFilledTap={props.onFilledTap}
              onEmptyTap={props.onEmptyTap}
            />
          </div>
        );
      })}
    </div>
  );
}, sameGrid);

function Centred({ text }: { text: string }) {
  return (
    <div style={{ textAlign: 'center', padding: '40px 0', color: palette.inkPlaceholder, fontSize: 14 }}>
      {text}
    </div>
  );
}
