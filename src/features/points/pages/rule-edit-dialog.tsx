// The dialog "修改规则": a rule's name, points and kind, saved as an update of that rule.
import { useState } from 'react';
import { BottomSheet, showToast } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { UiImage } from '../../../ui/views';
import type { ScoreRule } from '../records/score-rule';
import type { ScoreRuleStore } from '../stores/rule-store';
import { LabeledInputField, PointsButton, PointsStepper, RuleKindTabs } from '../views/points-views';

/**
 * Provides the title bar shared by the points sheets, and the sheet that edits an existing rule.
 * The edit sheet copies the rule's name, points and kind into local state, so the draft reaches
 * the store only on saving. Its close callback tells the caller the outcome: true after a
 * successful save, no value when the header's button is used.
 */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
      <span style={{ flex: 1, fontSize: 17, fontWeight: 600 }}>{title}</span>
      <TapGuard onTap={onClose} aria-label="关闭" data-testid="sheet-close" style={{ display: 'flex' }}>
        <UiImage path="assets/images/vosh/dttc_x_icon.webp" width={24} height={24} />
      </TapGuard>
    </div>
  );
}

export function RuleEditDialog(props: {
  rule: ScoreRule;
  store: ScoreRuleStore;
  /**
   * Callers can tell a save from a dismissal by the argument, as the rule list does before it
   * tracks an edit.
   */
  close: (done?: boolean) => void;
}) {
  // The three drafts take the rule's values on the first render only. A rule prop that changes
  // while the sheet is open does not overwrite what was typed.
  const [name, setName] = useState(props.rule.name);
  const [points, setPoints] = useState(props.rule.integral);
  // Any type other than 2 counts as adding and is written back as 1. A rule of type 2 starts on
  // the subtracting tab and stays 2 unless switched.
  const [add, setAdd] = useState(props.rule.ruleType !== 2);
  const keyboard = useKeyboardInset();
  const save = async () => {
    // Stops before the store is called, so an empty name sends no request and the sheet stays open
    // with its draft.
    if (name.length === 0) return showToast('规则名字不能为空');
    const edited = props.rule.copyWith({ integral: points, name, ruleType: add ? 1 : 2 });
    // The store method takes a list, the same one the editor for new rules uses, so a single edit
    // is wrapped in an array.
    const result = await props.store.saveRules([edited]);
    if (result.success) props.close(true);
  };
  return (
    <BottomSheet
      testId="rule-edit-dialog"
      padding={`20px 20px calc(max(44px, env(safe-area-inset-bottom)) + ${keyboard}px)`}
    >
      <SheetHeader title="修改规则" onClose={() => props.close()} />
      <LabeledInputField
        value={name}
        onChange={setName}
        hint="输入内容"
        maxLength={10}
        testId="rule-edit-name"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, margin: '16px 0' }}>
        <RuleKindTabs selected={add} label="加分项" onTap={() => setAdd(true)} />
        <RuleKindTabs selected={!add} label="减分项" onTap={() => setAdd(false)} />
        <span style={{ flex: 1 }} />
        <PointsStepper value={points} onChange={setPoints} max={9} framed />
      </div>
      <PointsButton look="addition" label="确认修改" onTap={save} testId="rule-edit-save" />
    </BottomSheet>
  );
}
