// Small views the set-up pages share: buttons, the page frame, the step row and the hand pointer.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { UiImage } from '../../../ui/views/images';
import type { LocationSetupStep } from './steps';
import './setup.css';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';

export const ACCENT = palette.accent;
export const DARK = palette.textPrimary;

export function AccentButton(props: {
  text: string;
  onClick: () => void;
  width?: number | string;
  height?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="vosh-setup-button"
      onClick={props.onClick}
      style={{ width: props.width ?? 335, height: props.height ?? 40, ...props.style }}
    >
      {props.text}
    </button>
  );
}

export function TextButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="vosh-setup-text-button" onClick={onClick}>
      {text}
    </button>
  );
}

/** A set-up page: its bar (back arrow, title, an optional action) over the page's body. */
export function SetupPage(props: {
  testId: string;
  title?: string;
  /** null: no back arrow (the page is left by its own buttons). */
  onBack: (() => unknown) | null;
  action?: ReactNode;
  background?: string;
  barBackground?: string;
  /** A picture at the top, behind the bar. */
  backdrop?: string;
  dataset?: Readonly<Record<string, string>>;
  children?: ReactNode;
}) {
  return (
    <PageScaffold
      column
      testId={props.testId}
      dataset={props.dataset}
      title={props.title ?? null}
      onBack={props.onBack}
      actions={props.action}
      background={props.background ?? palette.pageBackgroundCool}
      barBackground={props.barBackground}
      backdrop={props.backdrop}
      style={{ fontFamily: 'system-ui, sans-serif', overflow: 'hidden' }}
      bodyStyle={{ overflowY: 'hidden' }}
    >
      {props.children}
    </PageScaffold>
  );
}

export const StepRow = observer(function StepRow(props: {
  step: LocationSetupStep;
  index: number;
  current: boolean;
  onTap: () => void;
}) {
  const { step, index, current } = props;
  const colour = step.done ? ACCENT : DARK;
  return (
    <button
      type="button"
      className="vosh-setup-step-row"
      data-step={step.kind}
      data-done={step.done}
      data-current={current}
      onClick={props.onTap}
      style={{ borderColor: current ? ACCENT : 'transparent' }}
    >
      {step.done ? (
        <UiImage path="assets/images/guide/qxyd_zqdwkq_kqcg_img.webp" width={26} height={26} alt="" />
      ) : (
        <span className="vosh-setup-step-number">{index + 1}</span>
      )}
      <span className="vosh-setup-step-title" style={{ color: colour }}>
        {step.title}
      </span>
      <span className="vosh-setup-step-state" style={{ color: colour }}>
        {step.done ? '已开启' : '去开启'}
        <span aria-hidden="true"> ›</span>
      </span>
    </button>
  );
});

/** The pulsing hand over the current step. */
export function HandPointer({ index }: { index: number }) {
  return (
    <span className="vosh-setup-hand" style={{ left: 232, top: 50 + 81 * index }} aria-hidden="true">
      <UiImage
        path="assets/images/setting/init/android/icon_location_lead_hand.webp"
        width={48}
        height={48}
      />
    </span>
  );
}
