import { useState, type CSSProperties, type ReactNode } from 'react';
import { argb as argbCss } from '../theme/colors';
import { palette } from '../theme/tokens';

// Small views the editors share: the colour dot, the row of five text colours, the gradient button.

/** The text colours an editor offers, in order. */
export const TEXT_COLORS = [0xffffffff, 0xff333333, 0xffffd362, 0xfffd9ffd, 0xff79e7fe] as const;

const BRAND = [palette.brandYellow, palette.brandPink, palette.brandCyan] as const;

/** A 26 × 26 dot of the colour, ringed in white when it is the selected colour. */
export function ColorDot({ color, selected }: { color: number; selected?: number | null }) {
  const on = selected !== undefined && selected !== null && selected >>> 0 === color >>> 0;
  return (
    <span
      data-testid="color-dot"
      data-selected={on ? 'true' : undefined}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: 26,
        height: 26,
        borderRadius: 13,
        border: `2px solid ${on ? palette.white : 'transparent'}`,
        padding: 2,
      }}
    >
      <span
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: argbCss(color),
        }}
      />
    </span>
  );
}

/**
 * The row of text colours over the brand gradient. A tap on another colour selects it and tells
 * `onChange`; a new `color` from the editor becomes the selection.
 */
export function TextColorPicker({
  colors = TEXT_COLORS,
  color,
  onChange,
}: {
  colors?: readonly number[];
  color: number;
  onChange(color: number): void;
}) {
  const [selected, setSelected] = useState<number | null>(color);
  const [given, setGiven] = useState(color);
  if (given !== color) {
    setGiven(color);
    setSelected(color);
  }
  const tap = (c: number) => {
    if (selected !== null && selected >>> 0 === c >>> 0) return;
    setSelected(c);
    onChange(c);
  };
  return (
    <div data-testid="text-color-picker" style={{ position: 'relative', height: 40, margin: '17px 56px' }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 20,
          opacity: 0.6,
          background: `linear-gradient(90deg, ${BRAND[0]} 0%, ${BRAND[1]} 70%, ${BRAND[2]} 100%)`,
          boxShadow: 'inset 0 1px 3px rgba(255,255,255,0.5)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: '0 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        {colors.map((c) => (
          <button
            key={c}
            type="button"
            aria-label={`颜色 ${(c >>> 0).toString(16)}`}
            aria-pressed={selected !== null && selected >>> 0 === c >>> 0}
            onClick={() => tap(c)}
            style={{ border: 'none', background: 'none', padding: '0 2px', lineHeight: 0 }}
          >
            <ColorDot color={c} selected={selected} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The brand-gradient button of title bars (65 × 32) and share cards (a circle). */
export function TextPillButton(props: {
  text: ReactNode;
  onTap(): unknown;
  width?: number;
  height?: number;
  margin?: CSSProperties['margin'];
  shape?: 'rect' | 'circle';
  shadows?: readonly string[];
  'data-testid'?: string;
}) {
  const { width = 65, height = 32, shape = 'rect' } = props;
  const circle = shape === 'circle';
  const stops = `${BRAND[0]} 0%, ${BRAND[1]} 50%, ${BRAND[2]} 100%`;
  return (
    <button
      type="button"
      data-testid={props['data-testid']}
      data-layout="bar-button"
      onClick={() => props.onTap()}
      style={{
        width,
        height,
        margin: props.margin,
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        borderRadius: circle ? '50%' : 8,
        background: `linear-gradient(${circle ? '135deg' : '90deg'}, ${stops})`,
        boxShadow: props.shadows?.length ? props.shadows.join(', ') : undefined,
        color: palette.white,
        fontSize: 17,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {props.text}
    </button>
  );
}
