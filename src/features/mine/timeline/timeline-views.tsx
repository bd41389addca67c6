// The timeline as drawn: a day's header and cards left and right of a centre line, and the marker
// of the couple's start under the last day.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import dayjs from 'dayjs';
import { genderedAssetPath } from '../../../account';
import { useLongPress } from '../../../ui/long-press';
import { UiImage } from '../../../ui/views/images';
import type { VoshRecord } from '../../vosh';
import type { MineDeps } from '../deps';
import type { CardActions } from './card-actions';
import { footerTime, needsNewerApp, replyStatus, statusImage, tagLine, TOO_NEW_TEXT } from './card-logic';
import type { TimelineDayGroup, TimelineItem } from './day-groups';
import './timeline.css';

const NODE_ICON = 'assets/images/mine/wm_tj_icon.png';

/**
 * Block display keeps an inline image's baseline gap from adding height under the picture.
 */
const square = (size = 124): CSSProperties => ({ width: size, height: size, display: 'block' });

/**
 * Draws the picture part of a card. The order of checks matters: a replied record collapses first,
 * then a too new one gets the fallback picture, and only then does the kind decide.
 */
function RecordContent({ r, deps }: { r: VoshRecord; deps: MineDeps }) {
  // Replied questions and pokes have no picture area, in line with estimateItemHeight, which gives
  // them 138 instead of 273.
  if (r.isReply === 1) return <div className="vosh-tl-content" style={{ height: 0 }} />;
  // Checked before the switch, so the fields of content newer than this app draws are not
  // interpreted by kind.
  if (needsNewerApp(r)) {
    return (
      <div className="vosh-tl-content">
        <UiImage path="assets/images/home/appv_er_image.webp" style={square()} fit="cover" />
      </div>
    );
  }
  // A record without pictures gets an empty list, so the index and length checks below need no
  // null case.
  const imgs = r.imgs ?? [];
  switch (r.voshType) {
    case 6:
      return (
        <div className="vosh-tl-content" style={square()}>
          {imgs[0] ? <UiImage path={imgs[0]} style={square()} fit="cover" /> : null}
        </div>
      );
    // A diary's slots have different uses: the first is the mood picture, the last is the text,
    // and the second-to-last is the entry that a tap opens. For "p1,9,tail" that is p1, tail and
    // 9. A single slot is drawn as the mood alone, and the lock is hidden only when isLock is
    // exactly false.
    case 7: {
      // The picture is resolved with the ID of the diary's author, not the viewer's, so both
      // partners see the same mood picture for it.
      const mood = imgs[0] ? genderedAssetPath(imgs[0], r.userID, deps.sexes()) : null;
      return (
        <div className="vosh-tl-content">
          <div className="vosh-tl-diary">
            {mood ? <UiImage path={mood} width={68} height={68} fit="contain" /> : null}
            {imgs.length > 1 ? <span>{imgs[imgs.length - 1]}</span> : null}
            {r.isLock !== false ? (
              <UiImage
                path="assets/images/mine/islock_icon.webp"
                width={16}
                height={16}
                style={{ position: 'absolute', right: 4, bottom: 4 }}
              />
            ) : null}
          </div>
        </div>
      );
    }
    // Like kind 6, a pin keeps its 124 square even without a picture, and it loads the picture by
    // its plain path, without the status query used in the default case.
    case 5:
      return (
        <div className="vosh-tl-content" style={square()}>
          {r.img ? <UiImage path={r.img} style={square()} fit="cover" /> : null}
        </div>
      );
    case 3:
      return (
        <div className="vosh-tl-content" style={square()}>
          <div className="vosh-tl-question">{r.question}</div>
        </div>
      );
    // Covers photos, stickers, pokes and co-photos, and also kinds unknown to this switch. The
    // status is part of the address, so a picture with status 3 ends in "?3" and a new status
    // loads it again. Without a picture nothing is drawn.
    default:
      return r.img ? (
        <div className="vosh-tl-content" style={square()}>
          <UiImage path={statusImage(r)} style={square()} fit="cover" />
        </div>
      ) : null;
  }
}

export const TimelineRecordCard = observer(function TimelineRecordCard({
  item,
  highlighted,
  actions,
  deps,
}: {
  item: TimelineItem;
  highlighted: boolean;
  actions: CardActions;
  deps: MineDeps;
}) {
  const r = item.record;
  // The long press handler comes first and the tap second. Both start async work that the press
  // does not wait for, hence the void.
  const press = useLongPress(
    () => void actions.longPress(r),
    () => void actions.tap(r),
    { contextMenu: 'ignore' },
  );
  // The viewer's ID decides the wording of an open question or poke: the author sees that it is
  // waiting, the partner is urged to answer. Null leaves the status block out.
  const status = replyStatus(r, deps.user().userId);
  const tag = tagLine(r);
  // A too new record shows the update text as its title if it is a pin or a wish place, and loses
  // its tag line whatever its kind. Its footer and reply state are still drawn.
  const tooNew = needsNewerApp(r);
  return (
    <div
      className={`vosh-tl-card ${item.side}${highlighted ? ' highlighted' : ''}`}
      data-testid="timeline-card"
      data-record-id={r.id}
      data-kind={r.voshType}
      data-side={item.side}
      data-top={item.top}
      {...press}
    >
      <RecordContent r={r} deps={deps} />
      {r.voshType === 5 || r.voshType === 6 ? (
        <div className="vosh-tl-title">{tooNew ? TOO_NEW_TEXT : r.title}</div>
      ) : null}
      {tooNew ? null : (
        <div className="vosh-tl-tag">
          {tag.prefix}
          <b>{tag.tag}</b>
        </div>
      )}
      <div className="vosh-tl-footer">
        {item.side === 'left' && r.isRead === 0 ? <i className="vosh-tl-unread" /> : null}
        <span>{footerTime(r)}</span>
        {item.side === 'right' && r.isRead === 0 ? <i className="vosh-tl-unread" /> : null}
      </div>
      {status ? (
        <div className="vosh-tl-status">
          <span className={status.look} data-testid="reply-status">
            {status.label}
          </span>
        </div>
      ) : null}
    </div>
  );
});

/**
 * The marker between the two halves of a row: the record's avatar, or the icon when there is none,
 * while it loads and when loading fails.
 */
function Node({ avatar }: { avatar: string | null }) {
  const icon = <UiImage path={NODE_ICON} width={25} height={25} fit="contain" />;
  return (
    <div className="vosh-tl-node">
      {avatar ? (
        <UiImage
          path={avatar}
          width={25}
          height={25}
          fit="cover"
          placeholder={() => icon}
          error={() => icon}
        />
      ) : (
        icon
      )}
    </div>
  );
}

/**
 * Draws a group from the side, top and height that layoutGroup has set, without measuring
 * anything. Each row has both halves, but the card goes into only one of them and the marker
 * stands between. Rows are keyed by record ID, so an ID must not occur twice in a group.
 */
export function TimelineDayView({
  group,
  actions,
  deps,
  highlightedId = null,
}: {
  group: TimelineDayGroup;
  actions: CardActions;
  deps: MineDeps;
  /**
   * Null equals no record's ID, so by default no card is highlighted.
   */
  highlightedId?: number | null;
}) {
  return (
    <div className="vosh-tl-day" data-testid="timeline-day" data-label={group.dayLabel}>
      <div className="vosh-tl-line" />
      <div className="vosh-tl-header">
        <span data-testid="timeline-day-label">{group.dayLabel}</span>
        <i className="vosh-tl-dot" />
        <span>{group.subtitle}</span>
      </div>
      <div className="vosh-tl-box" style={{ height: group.height }}>
        {group.items.map((item) => (
          <div key={item.record.id} className="vosh-tl-row" style={{ top: item.top, height: item.height }}>
            <div className="vosh-tl-half left">
              {item.side === 'left' ? (
                <TimelineRecordCard
                  item={item}
                  actions={actions}
                  deps={deps}
                  highlighted={item.record.id === highlightedId}
                />
              ) : null}
            </div>
            <Node avatar={item.record.avatar} />
            <div className="vosh-tl-half right">
              {item.side === 'right' ? (
                <TimelineRecordCard
                  item={item}
                  actions={actions}
                  deps={deps}
                  highlighted={item.record.id === highlightedId}
                />
              ) : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Under the last day: the couple's together date. */
export function TimelineStart({
  startTime,
  text,
  height,
}: {
  /**
   * With no date known, today's date is shown instead.
   */
  startTime: Date | null;
  /**
   * Joined directly to the date, so any space or line break between the two has to be part of this
   * text, as it is in the list's call.
   */
  text: string;
  height: number;
}) {
  return (
    <div className="vosh-tl-start" style={{ height }} data-testid="timeline-start">
      <i className="vosh-tl-dot" />
      {`${dayjs(startTime ?? new Date()).format('YYYY-MM-DD')}${text}`}
    </div>
  );
}
