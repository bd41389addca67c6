// The small views of the battery centre's cards: a task row with its badge and progress, and the
// cards' loading and failure lines.
import type { CSSProperties } from 'react';
import { batteryPalette as bp } from '../../../ui/theme/battery-tokens';
import { textStyle } from '../../../ui/theme/theme';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { batteryImages } from '../images';
import type { BatteryTask } from '../records/battery-centre';

/**
 * Shared by the task buttons here and the button of the reward pop-up, so a change shows in both.
 */
export const actionGradient = `linear-gradient(90deg, ${bp.actionStart}, ${bp.actionEnd})`;

export const cardStyle: CSSProperties = {
  background: palette.white,
  borderRadius: 12,
  boxShadow: `0 2px 10px ${bp.cardShadow}`,
  padding: 12,
};

/**
 * `flex: 'none'` keeps the badge at 38 px in a task row, where a long task name would otherwise
 * squeeze it. The number and bolt lie over the bubble through the absolute layer with `inset: 0`.
 */
export function ChargeBadge({ charge }: { charge: number }) {
  return (
    <div style={{ position: 'relative', width: 38, height: 38, flex: 'none' }}>
      <UiImage path={batteryImages.bubble} width={38} height={38} fit="contain" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyle('medium', 12, bp.accentText),
        }}
      >
        {charge}
        <UiImage path={batteryImages.bolt} width={10} height={10} fit="contain" />
      </div>
    </div>
  );
}

/**
 * Shows the count before the total, so 1 of 3 reads （1/3）. `BatteryTaskRow` uses it only when
 * `num` is at least 2, since a single-step task has no progress worth showing.
 */
export function TaskProgressLabel({ task }: { task: BatteryTask }) {
  return (
    <div style={textStyle('regular', 11, palette.textSecondary)}>
      （{task.count}/{task.num}）
    </div>
  );
}

/** One task; in check-in mode a finished step is grey, in daily mode a received task. */
export function BatteryTaskRow({
  task,
  onTap,
  checkIn,
}: {
  task: BatteryTask;
  /**
   * Called for a tap anywhere on the row, including the button, which has no handler of its own
   * and lets the click bubble up. Grey rows call it as well, so the caller must decide what a tap
   * on a finished task does.
   */
  onTap: () => void;
  checkIn: boolean;
}) {
  // Chooses the button's wording in both modes, independently of its colour.
  const done = task.count === task.num;
  // In daily mode a task at 3/3 that has not been received shows `doneButton` on the coloured
  // gradient, and turns grey only once `isReceive` is set. In check-in mode `isReceive` plays no
  // part. The result is also exposed as `data-done`.
  const grey = checkIn ? done : task.isReceive;
  return (
    <div
      role="button"
      data-testid={`task-row-${task.id}`}
      data-done={String(grey)}
      onClick={onTap}
      style={{
        height: 70,
        borderRadius: 10,
        background: checkIn ? bp.rowTint : 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 12px',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <ChargeBadge charge={task.charge} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ ...textStyle('medium', 15, palette.textStrong), whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {task.name}
        </div>
        <div
          style={{
            ...textStyle('regular', 11, palette.textSecondary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {task.content}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span
          data-testid="task-button"
          style={{
            width: 62,
            height: 26,
            borderRadius: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: grey ? bp.done : actionGradient,
            ...textStyle('medium', 12, palette.white),
          }}
        >
          {done ? task.doneButton : task.button}
        </span>
        {task.num >= 2 && <TaskProgressLabel task={task} />}
      </div>
    </div>
  );
}

export function SectionLoadingView() {
  return (
    <div style={{ textAlign: 'center', padding: 20, ...textStyle('regular', 13, palette.textSecondary) }}>
      加载中
    </div>
  );
}

/**
 * Only the inner text carries the click handler, so a tap elsewhere in the view does nothing. The
 * arrow function keeps the click event from reaching `onRetry` as an argument, and whatever
 * `onRetry` returns, such as a promise, is dropped.
 */
export function SectionErrorView({ onRetry }: { onRetry: () => unknown }) {
  return (
    <div
      data-testid="section-error"
      style={{ textAlign: 'center', padding: 20, ...textStyle('regular', 13, palette.textSecondary) }}
    >
      加载失败
      <span role="button" onClick={() => onRetry()} style={{ color: bp.accent, cursor: 'pointer' }}>
        {' 重新加载'}
      </span>
    </div>
  );
}

/** A card's title row: the title and a smaller grey note. */
export function CardTitle({ title, note }: { title: string; note?: string }) {
  // The note is left out only when it is undefined. Baseline alignment puts the 12 px note on the
  // same text line as the 17 px title.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, margin: '0 0 10px' }}>
      <span style={textStyle('medium', 17, palette.textStrong)}>{title}</span>
      {note !== undefined && <span style={textStyle('regular', 12, palette.textSecondary)}>{note}</span>}
    </div>
  );
}
