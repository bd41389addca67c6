// The small views the points pages share: buttons, avatar badge, change badge, stat cell,
// stepper, text input, kind option, tab strip and segmented header.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TapGuard } from '../../../ui/tap-guard';
import { palette, radius } from '../../../ui/theme/tokens';
import { AvatarView, UiImage } from '../../../ui/views';
import { LabelTabStrip } from '../../../ui/views/label-tab-strip';

export type PointsButtonStyle = 'addition' | 'subtraction' | 'noneRegular' | 'reject';

const BUTTON_LOOKS: Record<PointsButtonStyle, CSSProperties> = {
  addition: {
    color: palette.white,
    background: `linear-gradient(90deg, ${palette.pointsGain}, ${palette.accent})`,
  },
  subtraction: {
    color: palette.white,
    background: `linear-gradient(90deg, ${palette.pointsLossLight}, ${palette.pointsLoss})`,
  },
  noneRegular: {
    color: palette.textSecondary,
    background: palette.white,
    boxShadow: `0 2px 8px ${palette.accentOutline}`,
  },
  reject: { color: palette.accent, background: palette.white, border: `1px solid ${palette.accent}` },
};

export function PointsButton(props: {
  look: PointsButtonStyle;
  label: string;
  onTap: () => unknown;
  width?: number | string;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <TapGuard
      onTap={props.onTap}
      data-testid={props.testId}
      style={{
        borderRadius: 26,
        padding: '10px 18px',
        width: props.width,
        boxSizing: 'border-box',
        textAlign: 'center',
        fontSize: 15,
        fontWeight: 500,
        ...BUTTON_LOOKS[props.look],
        ...props.style,
      }}
    >
      {props.label}
    </TapGuard>
  );
}

/** An avatar with its owner's sex mark at its bottom. */
export function PointsBadge(props: { url?: string | null; sex: number; partnerSide: boolean; size: number }) {
  const mark = `assets/images/integral/lajf_${props.sex === 1 ? 'n' : 'nv'}_img.png`;
  return (
    <div style={{ position: 'relative', width: props.size, height: props.size, flex: 'none' }}>
      <AvatarView url={props.url} width={props.size} height={props.size} />
      <UiImage
        path={mark}
        width={26}
        style={{
          position: 'absolute',
          bottom: 0,
          ...(props.partnerSide ? { left: -3 } : { right: -3 }),
        }}
      />
    </div>
  );
}

export const signed = (n: number) => (n >= 1 ? `+${n}` : n < 0 ? `-${Math.abs(n)}` : '');

export function ScoreDeltaBadge({ change, style }: { change: number; style?: CSSProperties }) {
  if (change === 0) return null;
  return (
    <span
      data-testid="score-delta"
      style={{
        borderRadius: 8,
        padding: '0 5px',
        fontSize: 11,
        lineHeight: '16px',
        color: palette.white,
        background: change >= 1 ? palette.pointsGain : palette.pointsLoss,
        ...style,
      }}
    >
      {signed(change)}
    </span>
  );
}

export function PointsStatCell(props: { value: string; label: string; trend?: number; testId?: string }) {
  const trend = props.trend ?? 0;
  return (
    <div style={{ textAlign: 'center' }} data-testid={props.testId}>
      <div
        style={{
          fontWeight: 700,
          fontSize: 20,
          maxWidth: '20vw',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
        data-testid="stat-value"
      >
        {props.value}
      </div>
      <div style={{ fontSize: 12, color: palette.textSecondary }}>
        {props.label}
        {trend !== 0 ? (
          <span data-testid="stat-trend" data-trend={trend >= 1 ? 'up' : 'down'}>
            <UiImage
              path="assets/images/integral/jfjl_xj_icon.webp"
              width={10}
              height={10}
              color={trend >= 1 ? palette.batteryLow : palette.online}
              style={{ marginLeft: 2, transform: trend >= 1 ? 'rotate(180deg)' : undefined }}
            />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Minus, the value, plus; the buttons keep it from 1 to the maximum, typing is not held. */
export function PointsStepper(props: {
  value: number;
  onChange: (value: number) => void;
  max: number;
  framed?: boolean;
  editable?: boolean;
  testId?: string;
}) {
  const [value, setValue] = useState(props.value);
  const [text, setText] = useState(String(props.value));
  const [given, setGiven] = useState(props.value);
  if (given !== props.value) {
    setGiven(props.value);
    setValue(props.value);
    if (text !== String(props.value)) setText(String(props.value));
  }
  const step = (by: 1 | -1) => {
    if (by === 1 ? value >= props.max : value <= 1) return;
    setValue(value + by);
    setText(String(value + by));
    props.onChange(value + by);
  };
  const box: CSSProperties = props.framed
    ? {
        background: palette.white,
        borderRadius: radius.md,
        minWidth: props.editable ? undefined : 50,
        maxWidth: props.editable ? 70 : undefined,
        height: 32,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }
    : { minWidth: 24, textAlign: 'center' };
  const knob = (by: 1 | -1) => (
    <TapGuard
      onTap={() => step(by)}
      data-testid={`${props.testId ?? 'stepper'}-${by === 1 ? 'plus' : 'minus'}`}
      aria-label={by === 1 ? '加' : '减'}
      style={{ width: 28, height: 28, display: 'flex' }}
    >
      <UiImage
        path={`assets/images/integral/${by === 1 ? 'gtjf_zj_btn' : 'gtjf_js_btn'}.webp`}
        width={28}
        height={28}
      />
    </TapGuard>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid={props.testId ?? 'stepper'}>
      {knob(-1)}
      <div style={box}>
        {props.editable ? (
          <input
            value={text}
            inputMode="numeric"
            maxLength={5}
            style={{ width: 60, textAlign: 'center', border: 'none', fontSize: 15, fontWeight: 500 }}
            onChange={(e) => {
              const t = e.target.value.replace(/[^0-9]/g, '').slice(0, 5);
              setText(t);
              if (/^\d+$/.test(t)) props.onChange(Number.parseInt(t, 10));
            }}
          />
        ) : (
          <span data-testid="stepper-value" style={{ fontSize: 15, fontWeight: 500 }}>
            {value}
          </span>
        )}
      </div>
      {knob(1)}
    </div>
  );
}

export function LabeledInputField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength?: number;
  autoFocus?: boolean;
  testId?: string;
}) {
  return (
    <div
      style={{
        background: palette.white,
        borderRadius: radius.lg,
        boxShadow: `0 2px 8px ${palette.accentOutline}`,
        maxHeight: 51,
        padding: '0 14px',
      }}
    >
      <input
        data-testid={props.testId}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength ?? 10}
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          width: '100%',
          height: 46,
          border: 'none',
          outline: 'none',
          fontSize: 15,
          background: 'none',
        }}
      />
    </div>
  );
}

export function RuleKindTabs(props: { selected: boolean; label: string; onTap: () => void }) {
  return (
    <TapGuard
      onTap={props.onTap}
      role="radio"
      aria-label={props.label}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <span
        aria-checked={props.selected}
        style={{
          width: 15,
          height: 15,
          borderRadius: '50%',
          border: `1px solid ${palette.accent}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        {props.selected ? (
          <span style={{ width: 11, height: 11, borderRadius: '50%', background: palette.accent }} />
        ) : null}
      </span>
      <span style={{ fontSize: 15 }}>{props.label}</span>
    </TapGuard>
  );
}

export interface IndexedTab {
  index: number;
  label: string;
  /** Draws the tab in place of its plain label. */
  render?: () => ReactNode;
  /** The tab carries a small dot. */
  dot?: () => boolean;
}

function tabLabel(tab: IndexedTab): ReactNode {
  if (tab.render) return tab.render();
  if (tab.dot?.())
    return (
      <span style={{ position: 'relative' }}>
        {tab.label}
        <span
          data-testid="tab-dot"
          style={{
            position: 'absolute',
            top: -2,
            right: -8,
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: palette.danger,
          }}
        />
      </span>
    );
  return tab.label;
}

/** The tab strip of the points pages; labels redraw with the observed values they read. */
export const IndexedTabStrip = observer(function IndexedTabStrip(props: {
  tabs: readonly IndexedTab[];
  selected: number;
  onTap: (index: number) => void;
  inset?: number;
}) {
  // read here, so that this observer redraws when a label's values change
  const labels = props.tabs.map(tabLabel);
  return (
    <div style={{ height: 30 }}>
      <LabelTabStrip
        labels={props.tabs.map((t) => t.label)}
        selected={props.selected}
        renderLabel={(i) => labels[i]}
        onChange={props.onTap}
        inset={props.inset ?? 20}
      />
    </div>
  );
});

/** A tab strip, an optional view under it, and one page per tab. */
export function SegmentedHeader(props: {
  tabs: readonly IndexedTab[];
  initialIndex: number;
  extra?: ReactNode;
  page: (index: number, tab: IndexedTab) => ReactNode;
  onChange?: (tab: IndexedTab, index: number) => void;
}) {
  const [index, setIndex] = useState(props.initialIndex);
  const told = useRef(false);
  const report = (i: number) => {
    try {
      props.onChange?.(props.tabs[i], i);
    } catch {
      // a failing listener does not stop the switch
    }
  };
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    report(props.initialIndex);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [given, setGiven] = useState(props.initialIndex);
  const [shown, setShown] = useState(() => new Set([props.initialIndex]));
  if (given !== props.initialIndex) {
    setGiven(props.initialIndex);
    setIndex(props.initialIndex);
  }
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <IndexedTabStrip
        tabs={props.tabs}
        selected={index}
        onTap={(i) => {
          setIndex(i);
          report(i);
        }}
      />
      {props.extra ?? null}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {props.tabs.map((tab, i) => (
          <div
            key={tab.index}
            data-testid={`segment-page-${i}`}
            style={{ display: i === index ? 'flex' : 'none', flexDirection: 'column', height: '100%' }}
          >
            {shown.has(i) ? props.page(i, tab) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
