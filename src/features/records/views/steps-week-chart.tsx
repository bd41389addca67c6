import dayjs from 'dayjs';
import { textStyle } from '../../../ui/theme/theme';
import { stepsChartMax, weekdayLabel } from '../records/labels';
import type { UseRecordEntry } from '../records/use-record';
import { PURPLE } from './record-cards';
import { palette } from '../../../ui/theme/tokens';

// The seven days' steps as bars, oldest on the left; a touched bar shows its total.

const W = 320;
const H = 180;
const LABELS = 40;
const BAR = 20;

export const stepValue = (e: UseRecordEntry) => Number.parseInt(e.des ?? '0', 10) || 0;

export function StepsWeekChart(props: {
  entries: UseRecordEntry[];
  largest: number;
  selected: number;
  averageSteps: string;
  onSelect: (index: number) => void;
}) {
  const max = stepsChartMax(props.largest);
  const plot = W - LABELS;
  const slot = plot / Math.max(1, props.entries.length);
  const y = (v: number) => H - (Math.min(v, max) / max) * H;
  const date = (e: UseRecordEntry | undefined) => (e?.createdAt ? dayjs(e.createdAt).format('MM月DD日') : '');
  const chosen = props.selected >= 0 ? props.entries[props.selected] : undefined;
  const ticks = [0, max / 2, max];
  return (
    <div data-testid="steps-week-chart" style={{ padding: '12px 16px' }}>
      <div style={{ height: 64 }}>
        {chosen ? null : (
          <>
            <div style={textStyle('regular', 13, palette.textSecondary)}>平均</div>
            <div>
              <span
                data-testid="average-steps"
                style={textStyle('medium', 28, palette.textPrimary, { weight: 700 })}
              >
                {props.averageSteps}
              </span>
              <span style={textStyle('regular', 13, palette.textPrimary)}>步</span>
            </div>
            <div style={textStyle('regular', 12, palette.textSecondary)}>
              {date(props.entries[0])}至{date(props.entries.at(-1))}
            </div>
          </>
        )}
      </div>
      <svg width="100%" viewBox={`0 -10 ${W} ${H + 20}`} role="img" aria-label="步数图表">
        {ticks.map((t) => (
          <g key={t}>
            <line x1={0} x2={plot} y1={y(t)} y2={y(t)} stroke="rgba(153,153,153,0.3)" strokeWidth={0.5} />
            <text x={W - 2} y={y(t) + 4} textAnchor="end" fontSize={10} fill={palette.textSecondary}>
              {Math.trunc(t)}
            </text>
          </g>
        ))}
        {props.entries.map((e, i) => {
          const v = stepValue(e);
          const x = i * slot + (slot - BAR) / 2;
          const top = y(v);
          const h = H - top;
          const on = i === props.selected;
          return (
            <g
              key={i}
              data-testid="steps-bar"
              onClick={(ev) => {
                ev.stopPropagation();
                props.onSelect(i);
              }}
              style={{ cursor: 'pointer' }}
            >
              <rect
                x={i * slot}
                y={0}
                width={slot}
                height={H}
                fill={on ? 'rgba(172,117,255,0.08)' : 'transparent'}
              />
              {h > 0 ? (
                <path
                  d={roundedBar(x, top, BAR, h, Math.min(6, h), Math.min(2, h))}
                  fill={on ? palette.accentPressed : PURPLE}
                />
              ) : null}
            </g>
          );
        })}
        {chosen ? (
          <g data-testid="steps-tooltip">
            <rect
              x={Math.min(Math.max(0, props.selected * slot + slot / 2 - 45), plot - 90)}
              y={Math.max(-8, y(stepValue(chosen)) - 62)}
              width={90}
              height={56}
              rx={6}
              fill={palette.chartTrack}
            />
            {['总计', `${stepValue(chosen)}步`, date(chosen)].map((t, k) => (
              <text
                key={k}
                x={Math.min(Math.max(45, props.selected * slot + slot / 2), plot - 45)}
                y={Math.max(-8, y(stepValue(chosen)) - 62) + 16 + k * 16}
                textAnchor="middle"
                fontSize={k === 1 ? 13 : 11}
                fill={palette.textPrimary}
              >
                {t}
              </text>
            ))}
          </g>
        ) : null}
      </svg>
      <div style={{ display: 'flex', width: `${(plot / W) * 100}%` }}>
        {props.entries.map((e, i) => (
          <span
            key={i}
            style={{
              flex: 1,
              textAlign: 'center',
              ...textStyle('regular', 12, i === props.selected ? palette.textPrimary : palette.textSecondary),
            }}
          >
            {e.createdAt ? weekdayLabel(e.createdAt) : ''}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A bar with its top corners rounded by `rt` and its bottom ones by `rb`. */
function roundedBar(x: number, y: number, w: number, h: number, rt: number, rb: number): string {
  return [
    `M${x},${y + rt}`,
    `Q${x},${y} ${x + rt},${y}`,
    `H${x + w - rt}`,
    `Q${x + w},${y} ${x + w},${y + rt}`,
    `V${y + h - rb}`,
    `Q${x + w},${y + h} ${x + w - rb},${y + h}`,
    `H${x + rb}`,
    `Q${x},${y + h} ${x},${y + h - rb}`,
    'Z',
  ].join(' ');
}
