// The sheet that gives, takes or applies for a custom amount with a reason.
import { useState } from 'react';
import { BottomSheet, showToast } from '../../../ui/overlay';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { UiImage } from '../../../ui/views';
import {
  LabeledInputField,
  PointsButton,
  PointsStepper,
  type PointsButtonStyle,
} from '../views/points-views';
import { SheetHeader } from './rule-edit-dialog';

/**
 * Lets the user enter a reason and an amount for one of three modes, and hands both to the caller.
 * A table keyed by mode supplies the texts, pictures and button look, and the look also decides
 * the sign of the amount. The sheet keeps its own draft and sends nothing itself: submitting
 * checks the reason and then calls the submit callback. The close callback is wired to the
 * header's button, so a submit does not close the sheet from here.
 */
export type ChangeMode = 'subtract' | 'add' | 'apply';

/**
 * Keyed by the full union, so a new mode does not compile until it has an entry here.
 */
export const CHANGE_MODES: Record<
  ChangeMode,
  {
    event: string;
    title: string;
    hint: string;
    button: string;
    /**
     * More than styling: the look named subtraction makes the submitted amount negative, so
     * changing it for a mode changes what is sent.
     */
    look: PointsButtonStyle;
    /** Pictures peeking over the reason field's right end. */
    pictures: readonly string[];
  }
> = {
  subtract: {
    event: '自定义减分',
    title: '给Ta减分',
    hint: '输入减分原因',
    button: '提交减分',
    look: 'subtraction',
    pictures: ['assets/images/integral/gtjf_tz_img.webp'],
  },
  add: {
    event: '自定义加分',
    title: '给Ta加分',
    hint: '输入加分原因',
    button: '提交加分',
    look: 'addition',
    pictures: ['assets/images/integral/gtjf_tzh_img.webp', 'assets/images/integral/gtjf_tzq_img.webp'],
  },
  apply: {
    event: '申请加分',
    title: '申请加分',
    hint: '输入申请原因',
    button: '提交申请',
    look: 'addition',
    pictures: [],
  },
};

export function PointsChangeDialog(props: {
  mode: ChangeMode;
  /**
   * Receives the amount with its sign already applied. Its promise is returned to the button's tap
   * handler.
   */
  onSubmit: (reason: string, amount: number) => Promise<unknown>;
  close: () => void;
}) {
  const mode = CHANGE_MODES[props.mode];
  // Held without a sign while editing, starting at 1 and with 9 as the stepper's maximum. The sign
  // is added on submit.
  const [amount, setAmount] = useState(1);
  const [reason, setReason] = useState('');
  // Added to the sheet's bottom padding to lift the content above the keyboard. With a bottom
  // inset of 34px and a keyboard of 300px, the padding is 44 + 300 = 344px.
  const keyboard = useKeyboardInset();
  const submit = () => {
    if (reason.length === 0) return showToast('原因不能为空');
    // An amount of 3 is sent as -3 in subtract mode and as 3 in add and apply mode.
    return props.onSubmit(reason, mode.look === 'subtraction' ? -amount : amount);
  };
  return (
    <BottomSheet
      testId="points-change-dialog"
      padding={`20px 20px calc(max(44px, env(safe-area-inset-bottom)) + ${keyboard}px)`}
    >
      <UiImage
        path="assets/images/integral/gtjf_dialog_img.webp"
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 64, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative' }}>
        <SheetHeader title={mode.title} onClose={props.close} />
        <LabeledInputField
          value={reason}
          onChange={setReason}
          hint={mode.hint}
          maxLength={10}
          testId="change-reason"
        />
        {mode.pictures.length > 0 ? (
          <span
            data-testid="change-pictures"
            style={{
              position: 'absolute',
              right: 6,
              bottom: 30,
              display: 'flex',
              alignItems: 'flex-end',
              pointerEvents: 'none',
            }}
          >
            {mode.pictures.map((path) => (
              <UiImage key={path} path={path} width={36} height={36} fit="contain" />
            ))}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 }}>
        <PointsStepper value={amount} onChange={setAmount} max={9} framed testId="change-amount" />
        <PointsButton look={mode.look} label={mode.button} onTap={submit} testId="change-submit" />
      </div>
    </BottomSheet>
  );
}
