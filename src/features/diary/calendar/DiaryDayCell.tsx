/*
 * Draws one half of a calendar day and routes its tap. A single function turns owner, entry and
 * date into one of four states, and both the drawing and the memo comparison rely on it, so they
 * cannot disagree about when a cell looks different. Filled cells report their entry, empty ones
 * of the user's own report their date, and blank ones take no taps.
 */
import { memo } from 'react';
import type { DiaryDay } from '../db';
import { daysFromToday } from '../../../ui/days';
import { TapGuard } from '../../../ui/tap-guard';
import { UiImage } from '../../../ui/views';
import { diaryImages } from '../views/diary-images';
import { MoodCell } from '../views/MoodCell';
import { palette } from '../../../ui/theme/tokens';

export type DayCellState = 'filled' | 'blank' | 'emptyPast' | 'emptyToday';

/** What one half of a day shows: a filled mood, nothing, or the empty-day mark (own halves up to today). */
export function dayCellState(
  isMine: boolean,
  entry: DiaryDay | undefined,
  date: Date,
  now: Date,
): DayCellState {
  // The order matters: an entry wins over everything, so one dated in the future still shows as
  // filled, and the partner's half is never offered for adding.
  if (entry) return 'filled';
  if (!isMine) return 'blank';
  const days = daysFromToday(date, now);
  // A positive count means a day still to come. With today at 5 March, the own empty 6 March is
  // blank, the 5th is emptyToday and the 4th is emptyPast.
  if (days > 0) return 'blank';
  return days === 0 ? 'emptyToday' : 'emptyPast';
}

interface CellProps {
  isMine: boolean;
  entry: DiaryDay | undefined;
  date: Date;
  now: Date;
  scale: number;
  onFilledTap: (entry: DiaryDay) => unknown;
  onEmptyTap: (date: Date) => unknown;
}

/** What a cell draws of its entry (a month's query answers new rows on every change). */
const sameEntry = (a: DiaryDay | undefined, b: DiaryDay | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.uuid === b.uuid &&
    a.moodImg === b.moodImg &&
    a.isLock === b.isLock &&
    a.userId === b.userId);

/**
 * The current time differs on each grid draw, so comparing it directly would redraw every cell.
 * Comparing the resulting states instead means that after midnight an empty cell going from
 * emptyToday to emptyPast is redrawn, while a filled one is left alone.
 */
const sameCell = (a: CellProps, b: CellProps) =>
  a.isMine === b.isMine &&
  a.scale === b.scale &&
  a.date.getTime() === b.date.getTime() &&
  a.onFilledTap === b.onFilledTap &&
  a.onEmptyTap === b.onEmptyTap &&
  sameEntry(a.entry, b.entry) &&
  dayCellState(a.isMine, a.entry, a.date, a.now) === dayCellState(b.isMine, b.entry, b.date, b.now);

/** One half of a day column: the own entry above, the partner's below; drawn again only when what it shows changes. */
export const DiaryDayCell = memo(function DiaryDayCell(props: CellProps) {
  const { entry, scale } = props;
  const state = dayCellState(props.isMine, entry, props.date, props.now);
  // The relative position anchors the lock badge and the today mark, which are placed absolutely
  // inside the cell.
  const box = {
    flex: 1,
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative' as const,
  };
  const attrs = {
    'data-cell': state,
    'data-mine': props.isMine ? 'true' : 'false',
    'data-day': props.date.getDate(),
  };
  if (state === 'blank') return <div style={box} {...attrs} />;
  // The state already implies an entry; testing it again narrows the type for the lines below.
  // MoodCell is told the entry is unlocked because the lock is drawn here as a separate corner
  // badge.
  if (state === 'filled' && entry) {
    return (
      <TapGuard
        onTap={() => props.onFilledTap(entry)}
        timeout={0.5}
        style={box}
        {...attrs}
        data-uuid={entry.uuid}
      >
        <span style={{ padding: 2, lineHeight: 0 }}>
          <MoodCell
            template={entry.moodImg}
            caption=""
            locked={false}
            authorId={entry.userId ?? 0}
            size={42 * scale}
          />
        </span>
        {entry.isLock && (
          <span
            data-testid="day-lock"
            style={{ position: 'absolute', right: 6 * scale, bottom: 8 * scale, lineHeight: 0 }}
          >
            <UiImage path={diaryImages.lock} width={12 * scale} height={12 * scale} />
          </span>
        )}
      </TapGuard>
    );
  }
  // Sizes are design pixels times the scale, so a scale of 0.5 gives a ring of 11.
  const ring = 22 * scale;
  return (
    <TapGuard onTap={() => props.onEmptyTap(props.date)} timeout={0.5} style={box} {...attrs}>
      <span
        style={{
          width: ring,
          height: ring,
          borderRadius: '50%',
          border: `1px solid ${palette.outlineLight}`,
          background: 'rgba(245,238,255,.8)',
          boxSizing: 'border-box',
        }}
      />
      {state === 'emptyToday' && (
        <span style={{ position: 'absolute', lineHeight: 0 }}>
          <UiImage path={diaryImages.todayEmpty} width={25 * scale} height={25 * scale} />
        </span>
      )}
    </TapGuard>
  );
}, sameCell);
