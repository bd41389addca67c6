import { useState } from 'react';
import { palette } from '../theme/tokens';

/** A row of text tabs; the chosen one is bold with the accent bar under it. Starts on index 0. */
export function LabelTabStrip(props: {
  labels: string[];
  onChange: (index: number) => void;
  inset?: number;
}) {
  const [at, setAt] = useState(0);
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
          {label}
        </div>
      ))}
    </div>
  );
}
