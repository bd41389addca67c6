// The small preview of one day's timeline in the partner's state pop-up: the newest three moves
// and stays, a loading animation, or an empty note. A tap opens the track page on today.
import { observer } from 'mobx-react-lite';
import { pushRoute } from '../../../ui/routes';
import { UiImage } from '../../../ui/views/images';
import { DashedLine } from '../../../ui/views/small-views';
import { commonImages } from '../../../ui/views/assets';
import { setupDeps } from '../setup/deps';
import { compactRows, kindColour, kindIcon, type CompactRow } from './timeline-items';
import type { StayDay } from './track-store';
import { palette } from '../../../ui/theme/tokens';

/**
 * Handed to the track route as its extra; counted from 0, it is the last place in a seven-day
 * window.
 */
const TODAY_INDEX = 6;

/**
 * Lays one entry out as three columns: time, dot with connector, then address with title. A bare
 * row keeps the time, dot and address but loses the dashed line, the move arrow and the title, so
 * nothing hangs below its dot.
 */
function Row({ row }: { row: CompactRow }) {
  const e = row.entry;
  const colour = kindColour(e);
  return (
    <div
      data-testid="compact-row"
      data-bare={row.bare}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}
    >
      <span
        style={{ width: 44, textAlign: 'right', fontSize: 12, color: palette.textTertiary, flex: 'none' }}
      >
        {row.time}
      </span>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: 8,
          paddingTop: 4,
          flex: 'none',
        }}
      >
        <span style={{ width: 7, height: 7, borderRadius: 4, background: colour }} />
        {row.bare ? null : (
          <>
            {e.isMove ? <UiImage path="assets/images/home/gj_sjx_img.png" width={7} height={7} /> : null}
            <DashedLine height={48} dashLength={3} count={7} colour={colour} />
          </>
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: 13,
            color: palette.textPrimary,
          }}
        >
          {e.address ?? ''}
        </span>
        {row.bare ? null : (
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
            <UiImage path={kindIcon(e)} width={14} height={14} />
            <span style={{ fontSize: 12, color: e.isMove ? colour : palette.textTertiary }}>{row.title}</span>
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * Picks one of three looks in a fixed order: loading, empty, list. Only the list is a button, so
 * the other two ignore taps. As an observer it renders again when MobX state it read while
 * rendering changes.
 */
export const DayTrackTimeline = observer(function DayTrackTimeline(props: {
  /**
   * Null is shown like a day without segments, with the empty note.
   */
  day: StayDay | null;
  loading: boolean;
  /**
   * Clock used for the rows; without it the current time is read at each render, and no timer here
   * refreshes the rows in between.
   */
  now?: () => Date;
  onOpen?: () => void;
}) {
  // Shared by all three looks, so the width, padding and minimum height of 91 stay the same when
  // loading gives way to a result. With border-box the padding counts inside the full width.
  const box = {
    width: '100%',
    minHeight: 91,
    background: palette.timelineBackground,
    borderRadius: 12,
    boxSizing: 'border-box' as const,
    padding: 12,
    position: 'relative' as const,
  };
  // Checked before the segments, so a day that is already filled stays hidden while loading is
  // set.
  if (props.loading) {
    return (
      <div
        style={{ ...box, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        data-testid="day-track-timeline"
      >
        <UiImage path={commonImages.listLoading} width={70} height={70} />
      </div>
    );
  }
  const segments = props.day?.segments ?? [];
  if (segments.length === 0) {
    return (
      <div
        style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        data-testid="day-track-timeline"
      >
        <UiImage path="assets/images/txtc_wgj_img.webp" width={60} height={45} />
        <span style={{ fontSize: 12, color: palette.textSecondary, marginTop: 4 }}>当日暂无轨迹数据</span>
      </div>
    );
  }
  // setupDeps is read inside the default handler, at the tap and not at render, so the component
  // can be drawn without a navigator. The result of pushRoute is not awaited.
  const open =
    props.onOpen ?? (() => void pushRoute(setupDeps().navigator(), '/app/track', { extra: TODAY_INDEX }));
  // The row keys below join kind and index because moves and stays are numbered apart: the first
  // stay and the first move both have index 0 and become s0 and m0. With the index alone, React
  // would see duplicate keys.
  const rows = compactRows(segments, (props.now ?? (() => new Date()))());
  return (
    <button
      type="button"
      data-testid="day-track-timeline"
      onClick={open}
      style={{
        ...box,
        border: 'none',
        textAlign: 'left',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        cursor: 'pointer',
      }}
    >
      {rows.map((r) => (
        <Row key={`${r.entry.isMove ? 'm' : 's'}${r.entry.index}`} row={r} />
      ))}
      <span style={{ position: 'absolute', right: 12, bottom: 8, fontSize: 12, color: palette.accent }}>
        查看更多
      </span>
    </button>
  );
});
