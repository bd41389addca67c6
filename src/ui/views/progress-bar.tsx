// A horizontal progress bar drawn at the size its parent gives: a translucent track and a fill
// from the left. An empty or broken fraction still shows a sliver, so the bar reads as a bar.
import { palette } from '../theme/tokens';

/** The fill's share of the width: the fraction, but 0.05 below 0.04 or when it is no number. */
export function progressFill(value: number): number {
  if (!Number.isFinite(value) || value < 0.04) return 0.05;
  return Math.min(1, value);
}

export function ProgressBar({
  value,
  borderColour,
  endColour,
}: {
  value: number;
  borderColour: string;
  endColour: string;
}) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number.isFinite(value) ? value : 0}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 999,
        background: 'rgba(255, 255, 255, 0.6)',
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="progress-fill"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: `${progressFill(value) * 100}%`,
          boxSizing: 'border-box',
          border: `1px solid ${borderColour}`,
          borderRadius: 999,
          background: `linear-gradient(to bottom, ${palette.decorPink}, ${endColour})`,
        }}
      />
    </div>
  );
}
