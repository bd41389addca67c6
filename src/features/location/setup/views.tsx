// Small views the set-up pages share: buttons, the top bar, the step row and the hand pointer.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { commonImages } from '../../../ui/views/assets';
import { UiImage } from '../../../ui/views/images';
import type { LocationSetupStep } from './steps';
import './setup.css';
import { appMessages } from '../../../ui/i18n';
import { palette } from '../../../ui/theme/tokens';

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

/** A transparent top bar: back arrow, centred title and an optional action on the right. */
export function SetupTopBar(props: { title: string; onBack: () => void; action?: ReactNode }) {
  return (
    <header className="vosh-setup-topbar">
      <button
        type="button"
        aria-label={appMessages().back}
        onClick={props.onBack}
        className="vosh-setup-icon-button"
      >
        <UiImage path={commonImages.backArrow} width={24} height={24} />
      </button>
      <h1>{props.title}</h1>
      <span className="vosh-setup-topbar-action">{props.action}</span>
    </header>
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
