import { useState, type ReactNode } from 'react';
import { palette } from '../theme/tokens';

/** A row of text tabs; the chosen one is bold with the accent bar under it. Starts on index 0. */
export function LabelTabStrip(props: {
  labels: string[];
  onChange: (index: number) => void;
  inset?: number;
  /** The chosen index when the caller holds it. */
  selected?: number;
  /** Draws a tab in place of its plain label. */
  renderLabel?: (index: number) => ReactNode;
}) {
  const [own, setAt] = useState(0);
  const at = props.selected ?? own;
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        gap: 20,
        overflowX: 'auto',
        height: '100%',
        alignItems: 'center',
        padding: `0 ${props.inset ?? 16}px`,
      }}
    >
      {props.labels.map((label, i) => (
        <div
          key={`${i}-${label}`}
          role="tab"
          aria-selected={i === at}
          onClick={() => {
            if (i === at) return;
            setAt(i);
            props.onChange(i);
          }}
          style={{
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            fontSize: i === at ? 16 : 14,
            fontWeight: i === at ? 600 : 400,
            color: i === at ? palette.textPrimary : palette.textSecondary,
            borderBottom: `3px solid ${i === at ? palette.accent : 'transparent'}`,
            paddingBottom: 4,
          }}
        >
          {props.renderLabel ? props.renderLabel(i) : label}
        </div>
      ))}
    </div>
  );
}
