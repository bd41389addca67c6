import { useId, type CSSProperties, type ReactNode } from 'react';
import { appColors, argb } from './colors';

// A box border whose line is painted with a linear gradient.

export interface LinearGradient {
  colors: readonly string[];
  stops: readonly number[];
  /** Direction as (x, y) alignments from −1 to 1, e.g. top left (−1, −1) to bottom right (1, 1). */
  begin: readonly [number, number];
  end: readonly [number, number];
}

export function gradientText(g: LinearGradient): string {
  return `LinearGradient(begin: (${g.begin.join(', ')}), end: (${g.end.join(', ')}), colors: [${g.colors.join(', ')}], stops: [${g.stops.join(', ')}])`;
}

export type BorderShape = { kind: 'circle' } | { kind: 'rect'; radius?: number };

/** What to stroke: a circle or a (rounded) rectangle, already inset by the border's width. */
export type BorderOutline =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number };

export class GradientBorder {
  constructor(
    readonly gradient: LinearGradient,
    readonly width: number,
  ) {}

  /** The border takes its width as an inset on all four sides. */
  get insets(): { top: number; right: number; bottom: number; left: number } {
    return { top: this.width, right: this.width, bottom: this.width, left: this.width };
  }

  /** The outline the border strokes over a box of the given size. */
  outline(boxWidth: number, boxHeight: number, shape: BorderShape): BorderOutline {
    const w = this.width;
    if (shape.kind === 'circle') {
      return {
        kind: 'circle',
        cx: boxWidth / 2,
        cy: boxHeight / 2,
        r: (Math.min(boxWidth, boxHeight) - w) / 2,
      };
    }
    const radius = Math.max(0, (shape.radius ?? 0) - w);
    return { kind: 'rect', x: w, y: w, width: boxWidth - 2 * w, height: boxHeight - 2 * w, radius };
  }

  toString(): string {
    return `GradientBorder(${gradientText(this.gradient)}, ${this.width})`;
  }
}

const TOP_LEFT = [-1, -1] as const;
const BOTTOM_RIGHT = [1, 1] as const;

/** The default entry of the chat theme list. */
export const chatThemeDefaultBorder = new GradientBorder(
  { colors: [argb(0xffd9b4ff), argb(0xffbb8eff)], stops: [0, 1], begin: TOP_LEFT, end: BOTTOM_RIGHT },
  2.0,
);

/** The chosen background of the memorial-day editor and of the custom launch screen. */
export const brandSelectedBorder = new GradientBorder(
  { colors: appColors.brandGradient, stops: [0, 0.15, 1], begin: TOP_LEFT, end: BOTTOM_RIGHT },
  2.5,
);

/** Draws the border over its child, a box of a fixed size. */
export function GradientBorderBox(props: {
  border: GradientBorder;
  width: number;
  height: number;
  shape?: BorderShape;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const { border, width, height, shape = { kind: 'rect' } } = props;
  const id = useId().replace(/:/g, '');
  const o = border.outline(width, height, shape);
  const g = border.gradient;
  // Gradient coordinates: alignment −1..1 mapped over the box.
  const [x1, y1] = g.begin.map((v) => `${((v + 1) / 2) * 100}%`);
  const [x2, y2] = g.end.map((v) => `${((v + 1) / 2) * 100}%`);
  const radius = shape.kind === 'circle' ? '50%' : (shape.radius ?? 0);
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: radius,
        overflow: 'hidden',
        ...props.style,
      }}
    >
      {props.children}
      <svg
        width={width}
        height={height}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        aria-hidden
        data-border={border.toString()}
      >
        <defs>
          <linearGradient id={id} x1={x1} y1={y1} x2={x2} y2={y2}>
            {g.colors.map((c, i) => (
              <stop key={i} offset={g.stops[i] ?? i / Math.max(1, g.colors.length - 1)} stopColor={c} />
            ))}
          </linearGradient>
        </defs>
        {o.kind === 'circle' ? (
          <circle cx={o.cx} cy={o.cy} r={o.r} fill="none" stroke={`url(#${id})`} strokeWidth={border.width} />
        ) : (
          <rect
            x={o.x}
            y={o.y}
            width={o.width}
            height={o.height}
            rx={o.radius}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={border.width}
          />
        )}
      </svg>
    </div>
  );
}
