import { palette } from '../../../ui/theme/tokens';
/** The day number of a diary date header with a thin line under it (0.7 × the font size per character). */
export function MonthLabel(props: { text: string; color?: string; size?: number; lineColor: string }) {
  const size = props.size ?? 20;
  return (
    <span
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="month-label"
    >
      <span
        style={{ fontSize: size, fontWeight: 500, color: props.color ?? palette.accent, lineHeight: 1.2 }}
      >
        {props.text}
      </span>
      <span
        data-testid="month-label-line"
        style={{
          width: monthLabelLineWidth(props.text, size),
          height: 1,
          background: props.lineColor,
          opacity: 0.5,
        }}
      />
    </span>
  );
}

export const monthLabelLineWidth = (text: string, size = 20) => [...text].length * size * 0.7;
