// The sheet that gives, takes or applies for a custom amount with a reason.
import { useState } from 'react';
import { BottomSheet, showToast } from '../../../ui/overlay';
import { viewportBottomInset } from '../../../ui/keyboard';
import {
  LabeledInputField,
  PointsButton,
  PointsStepper,
  type PointsButtonStyle,
} from '../views/points-views';
import { SheetHeader } from './rule-edit-dialog';

export type ChangeMode = 'subtract' | 'add' | 'apply';

export const CHANGE_MODES: Record<
  ChangeMode,
  { event: string; title: string; hint: string; button: string; look: PointsButtonStyle }
> = {
  subtract: {
    event: '自定义减分',
    title: '给Ta减分',
    hint: '输入减分原因',
    button: '提交减分',
    look: 'subtraction',
  },
  add: { event: '自定义加分', title: '给Ta加分', hint: '输入加分原因', button: '提交加分', look: 'addition' },
  apply: { event: '申请加分', title: '申请加分', hint: '输入申请原因', button: '提交申请', look: 'addition' },
};

export function PointsChangeDialog(props: {
  mode: ChangeMode;
  onSubmit: (reason: string, amount: number) => Promise<unknown>;
  close: () => void;
}) {
  const mode = CHANGE_MODES[props.mode];
  const [amount, setAmount] = useState(1);
  const [reason, setReason] = useState('');
  const submit = () => {
    if (reason.length === 0) return showToast('原因不能为空');
    return props.onSubmit(reason, mode.look === 'subtraction' ? -amount : amount);
  };
  return (
    <BottomSheet testId="points-change-dialog" padding={`20px 20px ${Math.max(44, viewportBottomInset())}px`}>
      <SheetHeader title={mode.title} onClose={props.close} />
      <LabeledInputField
        value={reason}
        onChange={setReason}
        hint={mode.hint}
        maxLength={10}
        testId="change-reason"
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 }}>
        <PointsStepper value={amount} onChange={setAmount} max={9} framed testId="change-amount" />
        <PointsButton look={mode.look} label={mode.button} onTap={submit} testId="change-submit" />
      </div>
    </BottomSheet>
  );
}
