// The lower part of the track page: a tab per day of the owner's week over one page per day,
// whose moves and stays are listed newest first. It reports the day and the entry picked; the
// page draws them.
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { DashedLine, SelectedRowFrame } from '../../../ui/views/small-views';
import { UiImage } from '../../../ui/views/images';
import type { TrackTimeline } from './segment';
import type { StayDay, TrackStore } from './track-store';
import {
  cellHeight,
  headLineTime,
  itemTimes,
  itemWarnings,
  KIND_LIGHT,
  kindColour,
  kindIcon,
  newestFirst,
  startLineTime,
  trackDayTitle,
} from './timeline-items';
import { Logger } from '../../../core/log';
import { palette } from '../../../ui/theme/tokens';

const log = Logger.get('TrackStore');
/**
 * Counted from the mount. It must be longer than the zero timeout that clears the selection, or
 * the entry from the route would be cleared again.
 */
const ENTRY_DELAY_MS = 1500;
/**
 * Pixels shared by the time text, the spacer beside the dashed line and the indent of the warnings
 * (78 + 14 = 92), so that dots and dashes line up.
 */
const TIME_COLUMN = 78;

/**
 * `initialIndex` seeds the selected tab and moves it again whenever the prop changes; in between,
 * the panel keeps the tab itself. An `onEntryTap` with null clears the selection.
 */
export interface TrackTimelinePanelProps {
  store: TrackStore;
  days: readonly StayDay[];
  ownerIndex: number;
  initialIndex: number;
  initialEntry?: TrackTimeline | null;
  onDayChanged(index: number): void;
  onEntryTap(entry: TrackTimeline | null): void;
  onWarningTap(): void;
  now(): Date;
}

/**
 * The state of one load, tagged with its day so that a result for another day can be told apart.
 * `done` with an empty timeline stands for a day without entries as well as for a failed load.
 */
type Load = { day: StayDay; done: boolean; timeline: TrackTimeline[] };

/**
 * Drawn below each entry for its start, and once more above the top row for the latest end of the
 * list, so n entries have at most n + 1 of these lines.
 */
function PlaceLine({ entry, time }: { entry: TrackTimeline; time: string }) {
  if (entry.address === '') return null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', minHeight: 20 }}>
      <span
        style={{
          width: TIME_COLUMN,
          flex: 'none',
          textAlign: 'right',
          fontSize: 12,
          color: palette.textTertiary,
          paddingRight: 8,
        }}
      >
        {time}
      </span>
      <span
        style={{
          width: 7,
          height: 7,
          borderRadius: 4,
          background: kindColour(entry),
          flex: 'none',
          marginBottom: 5,
        }}
      />
      <span style={{ marginLeft: 8, fontSize: 13, color: palette.textPrimary }}>
        {entry.address ? `${entry.address} 附近` : ''}
      </span>
    </div>
  );
}

const TimelineItem = observer(function TimelineItem(props: {
  store: TrackStore;
  timeline: readonly TrackTimeline[];
  /**
   * The place in the timeline array, which the warnings need along with the whole array.
   * `position` is the row on screen, where 0 is the newest entry.
   */
  index: number;
  position: number;
  day: StayDay;
  now: Date;
  onEntryTap(entry: TrackTimeline | null): void;
  onWarningTap(): void;
}) {
  const { store, timeline, index, position, day, now } = props;
  const e = timeline[index];
  const { start, end, title } = itemTimes(e, day.date, now);
  // The card and the dashed line share this height. At 100 px the line gets 10 dashes of 5 px, so
  // the dashes cover half of it.
  const height = cellHeight(start, end);
  const colour = kindColour(e);
  // Compared by identity, so the selected entry must be the very object from the loaded segments.
  // Reading it inside this observer lets a row follow the selection without the panel rendering
  // again.
  const selected = store.currentStayPoint === e;
  // the entry takes the tap; the panel around it does not also see it
  const tap = (ev: { stopPropagation(): void }) => {
    ev.stopPropagation();
    // A tap on the selected entry clears the selection.
    props.onEntryTap(selected ? null : e);
  };
  return (
    <div
      data-testid="track-item"
      data-kind={e.isMove ? 'move' : 'stay'}
      data-index={e.index}
      onClick={tap}
      style={{ cursor: 'pointer' }}
    >
      {position === 0 ? <PlaceLine entry={e} time={headLineTime(day.date, now)} /> : null}
      {itemWarnings(timeline, index).map((w) => (
        <button
          key={w}
          type="button"
          data-testid="track-warning"
          onClick={(ev) => {
            // Without this the tap would also reach the row and select or clear its entry while
            // the help opens.
            ev.stopPropagation();
            props.onWarningTap();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            marginLeft: TIME_COLUMN + 14,
            border: 'none',
            background: 'none',
            padding: '2px 0',
            fontSize: 11,
            color: palette.highlight,
          }}
        >
          <UiImage path="assets/images/track/gj_kyd_img.png" width={12} height={12} />
          {w}
        </button>
      ))}
      <div style={{ display: 'flex', alignItems: 'stretch', margin: '4px 0' }}>
        <span style={{ width: TIME_COLUMN, flex: 'none' }} />
        <span
          style={{
            width: 7,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            flex: 'none',
            position: 'relative',
          }}
        >
          {e.isMove ? (
            <UiImage
              path="assets/images/home/gj_sjx_img.png"
              width={7}
              height={7}
              style={{ position: 'absolute', top: 0 }}
            />
          ) : null}
          <DashedLine height={height} dashLength={height * 0.05} count={10} colour={colour} />
        </span>
        <SelectedRowFrame selected={selected} frame={{ border: `1px solid ${colour}`, borderRadius: 8 }}>
          <div
            data-testid="track-cell"
            data-height={height}
            style={{
              marginLeft: 8,
              width: 200,
              height,
              borderRadius: 8,
              background: `linear-gradient(to right, ${e.isMove ? KIND_LIGHT.move : KIND_LIGHT.stay}, ${palette.white})`,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 12px',
              boxSizing: 'border-box',
            }}
          >
            <UiImage path={kindIcon(e)} width={18} height={18} />
            <span style={{ fontSize: 14, fontWeight: 500, color: e.isMove ? colour : palette.textPrimary }}>
              {title}
            </span>
          </div>
        </SelectedRowFrame>
      </div>
      <PlaceLine entry={e} time={startLineTime(start, day.date, now)} />
    </div>
  );
});

function EmptyDay({ index }: { index: number }) {
  // Index 3 is three days ago and index 4 two days ago, so the days from three to six days back
  // get the text about missing detail, and the latest three the one about no track.
  const old = index < 4;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 30, gap: 8 }}>
      <UiImage
        path={old ? 'assets/images/syjl_w_qs_img.webp' : 'assets/images/gj_mykqdw_qs_img.webp'}
        width={120}
        height={90}
      />
      <span style={{ fontSize: 13, color: palette.textSecondary }}>
        {old ? '暂无详细数据' : '暂无轨迹数据'}
      </span>
    </div>
  );
}

/**
 * A tab tap or an owner switch changes `day`, the day asks the store to load, and the result comes
 * back through `load` into the list. Selection is not kept here: taps go out through the
 * callbacks, and the rows read the selected entry from the store.
 */
export const TrackTimelinePanel = observer(function TrackTimelinePanel(props: TrackTimelinePanelProps) {
  const { store, days, ownerIndex } = props;
  const [index, setIndex] = useState(props.initialIndex);
  const [load, setLoad] = useState<Load | null>(null);
  // The last list drawn and its day stay on screen while another load runs. They are kept as a
  // pair because the times of the rows are worked out against the day they belong to.
  const lastShown = useRef<TrackTimeline[]>([]);
  const lastDay = useRef<StayDay | null>(null);
  // Timers set in an earlier render call through this ref, so they reach the current callbacks and
  // not those of the render that set them.
  const latest = useRef(props);
  latest.current = props;

  // start: the current day and no selection, then the entry the route handed in
  useEffect(() => {
    // The zero timeout waits until the effects of this commit, the parent's included, have run.
    // Unmounting before that cancels it.
    const t = setTimeout(() => {
      latest.current.onDayChanged(index);
      latest.current.onEntryTap(null);
    }, 0);
    const entry = latest.current.initialEntry;
    const t2 = entry ? setTimeout(() => latest.current.onEntryTap(entry), ENTRY_DELAY_MS) : null;
    return () => {
      clearTimeout(t);
      if (t2) clearTimeout(t2);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const seenInitial = useRef(props.initialIndex);
  useEffect(() => {
    // Effects also run on mount, where the tab already has this value; the ref makes only a real
    // change count.
    if (seenInitial.current === props.initialIndex) return;
    seenInitial.current = props.initialIndex;
    setIndex(props.initialIndex);
    log.info('[Track] didUpdateChanged index');
  }, [props.initialIndex]);

  const seenOwner = useRef(ownerIndex);
  useEffect(() => {
    // The mount effect reports the first day itself, so the first owner must not trigger a second
    // report.
    if (seenOwner.current === ownerIndex) return;
    seenOwner.current = ownerIndex;
    log.info('[Track] didUpdateChanged own');
    // The tab stays where it is on an owner switch; the same index is reported again because it
    // now means the other owner's day. The store changes the owner and the records in separate
    // actions, and the timer runs after both.
    const t = setTimeout(() => {
      latest.current.onDayChanged(index);
      latest.current.onEntryTap(null);
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerIndex]);

  // Undefined when the index lies outside the week, and then nothing is loaded. An owner switch or
  // a rebuilt week brings new day objects, so the load below runs again even when the index is
  // unchanged.
  const day = days[index];
  useEffect(() => {
    if (!day) return;
    // Cleared when the day changes or the panel goes away, so a late reply cannot overwrite the
    // state of a newer day. The store still keeps that reply in its cache.
    let live = true;
    setLoad({ day, done: false, timeline: [] });
    // the list builds in a transition, so that the day's line reaches the map first
    const settle = (timeline: TrackTimeline[]) => {
      if (live) startTransition(() => setLoad({ day, done: true, timeline }));
    };
    // A failed load arrives as null for the caller that sent the request and as a rejection for
    // one that waited on it. Both end as an empty list, so the loading text never stays up.
    store.loadTrackData(day).then(
      (loaded) => settle(loaded?.segments ?? []),
      () => settle([]),
    );
    return () => {
      live = false;
    };
  }, [store, day]);

  const tapTab = (i: number) => {
    setIndex(i);
    // Emptying this makes a tab tap show the loading text. An owner switch leaves it filled, so
    // the old list stays until the new one is ready.
    lastShown.current = [];
    props.onDayChanged(i);
  };

  // Read once per render, so all tab titles and row times agree on what today is.
  const now = props.now();
  let body;
  // Right after a day change `load` still holds the previous day, since the effect runs only after
  // this render. The comparison keeps that old result from being taken for the new day.
  const current = load && load.day === day ? load : null;
  if (!current || !current.done) {
    body =
      lastShown.current.length === 0 ? (
        <div style={{ textAlign: 'center', paddingTop: 40, fontSize: 13, color: palette.textSecondary }}>
          加载中...
        </div>
      ) : (
        renderList(lastShown.current, lastDay.current ?? day)
      );
  } else if (current.timeline.length > 0) {
    // Remembered during render, in refs because the change must not cause another render.
    lastShown.current = current.timeline;
    lastDay.current = day;
    body = renderList(current.timeline, day);
  } else {
    body = <EmptyDay index={index} />;
  }

  // A function declaration is hoisted, so the branches above can already call it. The row key
  // joins the kind and the entry's own index, so that index must be unique among the moves and
  // among the stays of a day.
  function renderList(timeline: readonly TrackTimeline[], shownDay: StayDay) {
    return (
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }} data-testid="track-list">
        {newestFirst(timeline.length).map((i, position) => (
          <TimelineItem
            key={`${timeline[i].isMove ? 'm' : 's'}${timeline[i].index}`}
            store={store}
            timeline={timeline}
            index={i}
            position={position}
            day={shownDay}
            now={now}
            onEntryTap={props.onEntryTap}
            onWarningTap={props.onWarningTap}
          />
        ))}
      </div>
    );
  }

  // The tabs are keyed by their date. Both owners' windows are built from the same moment, so the
  // keys match and the tab buttons are kept when the owner changes.
  return (
    <div
      data-testid="track-timeline-panel"
      style={{
        background: palette.pageBackground,
        borderRadius: 16,
        paddingTop: 25,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="tablist"
        style={{
          display: 'flex',
          overflowX: 'auto',
          // swiped, as on a phone: no desktop scrollbar under the dates
          scrollbarWidth: 'none',
          gap: 18,
          padding: '0 16px 10px',
          flex: 'none',
        }}
      >
        {days.map((d, i) => (
          <button
            key={d.date.getTime()}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => tapTab(i)}
            style={{
              border: 'none',
              background: 'none',
              padding: '2px 0',
              fontSize: 15,
              fontWeight: i === index ? 500 : 400,
              textDecoration: i === index ? 'underline' : 'none',
              textUnderlineOffset: 6,
              color: palette.textPrimary,
              whiteSpace: 'nowrap',
            }}
          >
            {trackDayTitle(d.date, now)}
          </button>
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
});
