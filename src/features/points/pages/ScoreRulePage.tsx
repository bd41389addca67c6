// "添加规则": new rules of both kinds written in rows and saved in one request, with the
// templates sheet to pick from.
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showBottomSheet, showToast } from '../../../ui/overlay';
import { useScoreRuleStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { useKeyboardInset } from '../../../ui/keyboard-inset';
import { UiImage } from '../../../ui/views';
import { actionIcon, CHEVRON } from '../views/points-icons';
import { PointsScaffold } from '../views/points-scaffold';
import { pointsNavigator } from '../deps';
import { pointsKv } from '../points-kv';
import { ScoreRule } from '../records/score-rule';
import type { ScoreRuleStore } from '../stores/rule-store';
import { runWithLoading } from '../views/loading';
import { IndexedTabStrip, PointsStepper } from '../views/points-views';
import { RuleTemplatesSheet } from './rule-templates';

/**
 * Edits a batch of new rules, adding ones (type 1) and subtracting ones (type 2), and saves them
 * together. Rows of both kinds live in one array, and the screen shows those of the selected kind.
 * On the first opening the templates sheet comes up by itself, and afterwards the picked rules and
 * one blank row of each kind are appended. Typing and stepping replace a row by its key, and
 * saving drops the rows without a name before the store gets the rest. Focus and scrolling run on
 * short timers, because a new row's input exists only after the next render.
 */
const blank = (add: boolean) =>
  new ScoreRule({ id: null, name: '', ruleType: add ? 1 : 2, integral: 1, userID: null, order: null });

/**
 * The stored number is a small progress mark: 0 before the editor was first opened, 1 once it has
 * opened the templates by itself, 2 once they were opened with the button. The red dot on that
 * button shows below 2.
 */
const editorCount = () => pointsKv.editFrequency.get('rule');

/**
 * Resolves with the picked rules, or with undefined when the sheet closes without a choice, so
 * callers must handle both.
 */
export function pickTemplates(store: ScoreRuleStore, add: boolean): Promise<ScoreRule[] | undefined> {
  return showBottomSheet<ScoreRule[]>((close) => (
    <RuleTemplatesSheet store={store} add={add} close={close} />
  ));
}

/**
 * The value prop sets the kind shown at first, true for adding. Later switches change only the
 * local state, while the opening effect goes on using the prop.
 */
export const ScoreRulePage = observer(function ScoreRulePage({ value }: { value: boolean }) {
  const store = useScoreRuleStore();
  const [rows, setRows] = useState<ScoreRule[]>([]);
  const [add, setAdd] = useState(value);
  const [count, setCount] = useState(editorCount);
  // The mounted inputs by row key. Only rows of the selected kind are rendered, so a row of the
  // other kind has no entry here.
  const inputs = useRef(new Map<string, HTMLInputElement>());
  // Does nothing for a missing key or for a row whose input is not mounted, so a timer may call it
  // after the row was deleted.
  const focus = (key: string | undefined) => key && inputs.current.get(key)?.focus();
  const list = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  // the timers below read the rows and the kind as they are when they fire
  const latest = useRef({ rows, add });
  // Assigned on each render, so a timer set before a state change still finds the new rows and
  // kind.
  latest.current = { rows, add };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A timer takes itself out of the set before it runs, so the set holds only those still pending
  // and the cleanup on unmount has just these to cancel.
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
  };
  useEffect(() => {
    // The set is created once and mutated in place, so this reference also covers timers added
    // after the effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // The height is read when the timer fires, not when it is set, so a row added in the same tap is
  // counted in it.
  const scrollToEnd = () => later(300, () => list.current?.scrollTo({ top: list.current.scrollHeight }));
  // Shows the other kind, then waits 50 ms for its rows to be rendered. If its last row is still
  // blank, that row gets the focus and is scrolled to. If the kind has no rows or its last one has
  // a name, the focus is dropped, which also puts the on-screen keyboard away.
  const switchKind = (toAdd: boolean) => {
    setAdd(toAdd);
    later(50, () => {
      const kindRows = latest.current.rows.filter((r) => (r.ruleType === 1) === latest.current.add);
      const last = kindRows.at(-1);
      if (!last || last.name !== '') return void (document.activeElement as HTMLElement | null)?.blur?.();
      focus(last.key);
      scrollToEnd();
    });
  };

  useEffect(() => {
    // Set by the cleanup, so a template choice or a focus timer that arrives after the page has
    // closed changes nothing.
    let gone = false;
    // Puts the picked rules first and the blanks last, so each kind ends in an empty row ready for
    // typing. With 2 picked rules, 4 rows are appended. The blank of the opening kind is focused
    // after 200 ms, once its input has been rendered.
    const withDefaults = (picked: ScoreRule[]) => {
      const a = blank(true);
      const s = blank(false);
      setRows((r) => [...r, ...picked, a, s]);
      setTimeout(() => !gone && focus((value ? a : s).key), 200);
    };
    // From the second opening on, the blank rows appear at once and the sheet stays closed.
    if (editorCount() !== 0) withDefaults([]);
    else
      setTimeout(async () => {
        // Stored before the sheet is awaited, so closing it without a choice still counts and it
        // does not open by itself next time.
        pointsKv.editFrequency.set('rule', 1);
        setCount(1);
        const picked = await pickTemplates(store, value);
        if (!gone) withDefaults(picked ?? []);
      }, 0);
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A filtered view of the shared array. Edits must go through the full array, or the rows of the
  // hidden kind would be lost.
  const kind = rows.filter((r) => (r.ruleType === 1) === add);
  const lastEmpty = kind.length > 0 && kind.at(-1)!.name === '';
  // Counts the rows of one kind that have a name, which is what the badge on the other tab shows.
  // Blank rows are left out, as they are when saving.
  const named = (isAdd: boolean) => rows.filter((r) => (r.ruleType === 1) === isAdd && r.name !== '').length;
  // Swaps one row by key and keeps its position. The updater form works on the newest array, so
  // rows of the other kind and other pending changes stay.
  const replace = (row: ScoreRule, next: ScoreRule) =>
    setRows((all) => all.map((r) => (r.key === row.key ? next : r)));

  const addRow = () => {
    // Looks only at the last row of the selected kind. A blank row of the other kind does not
    // block adding one here.
    if (lastEmpty) return showToast('完成填写前一条规则后才可添加');
    const row = blank(add);
    setRows((all) => [...all, row]);
    // Delayed until after the handler returns, because the input of the new row is not mounted
    // while the handler runs.
    later(0, () => focus(row.key));
    scrollToEnd();
  };
  const openTemplates = async () => {
    // The first tap on the button moves the stored mark to 2 and hides the dot. Later taps skip
    // the write.
    if (count < 2) {
      pointsKv.editFrequency.set('rule', 2);
      setCount(2);
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    const picked = await pickTemplates(store, add);
    // Picked rules go behind the existing rows, and closing the sheet without a choice leaves the
    // array alone. Blank rows stay where they are until saving removes them.
    if (picked?.length) setRows((all) => [...all, ...picked]);
  };
  const save = () =>
    runWithLoading(async () => {
      void trackEvent('Add.Ruler.SUC', { num: rows.length });
      // Looks at both kinds, so one named row under the hidden tab is enough to save.
      if (!rows.some((r) => r.name !== '')) return showToast('请添加至少1条');
      const kept = rows.filter((r) => r.name !== '');
      // Blank rows leave the editor before the request is sent. If the save fails, the named rows
      // are still there to try again. The request gets the local array, since the new state is not
      // visible inside this run.
      setRows(kept);
      const result = await store.saveRules(kept);
      if (result.success) pointsNavigator().pop();
      else showToast(result.message);
    });

  // Only the tab that is not selected gets a custom label. With the adding kind open and 2 named
  // subtracting rows, the second tab carries a badge of 2, while the first shows its plain label.
  const tabs = [
    { index: 0, label: '加分项', render: add ? undefined : () => <Counted label="加分项" n={named(true)} /> },
    {
      index: 1,
      label: '减分项',
      render: add ? () => <Counted label="减分项" n={named(false)} /> : undefined,
    },
  ];
  return (
    <PointsScaffold
      title="添加规则"
      backdrop="assets/images/integral/integral_rule_addbgimage.webp"
      actions={
        <TapGuard onTap={save} data-testid="rules-save" aria-label="完成" style={{ display: 'flex' }}>
          <UiImage path="assets/images/integral/wc_btn.webp" width={60} height={28} />
        </TapGuard>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="rule-editor">
          <div style={{ display: 'flex', alignItems: 'center', paddingRight: 16 }}>
            <div style={{ flex: 1 }}>
              <IndexedTabStrip tabs={tabs} selected={add ? 0 : 1} onTap={(i) => switchKind(i === 0)} />
            </div>
            <TapGuard
              onTap={openTemplates}
              data-testid="open-templates"
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                gap: 3,
                fontSize: 13,
                color: palette.textSecondary,
              }}
            >
              常用模版
              <UiImage path={CHEVRON} width={7} height={12} />
              {count < 2 ? (
                <span
                  data-testid="templates-dot"
                  style={{
                    position: 'absolute',
                    top: -2,
                    right: -6,
                    width: 6,
                    height: 6,
                    borderRadius: '50%',
                    background: palette.danger,
                  }}
                />
              ) : null}
            </TapGuard>
          </div>
          <div
            ref={list}
            data-testid="rule-edit-list"
            data-keyboard={keyboard}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `12px 16px ${80 + keyboard}px` }}
          >
            {kind.map((row) => (
              <div key={row.key} style={{ marginBottom: 10 }} data-testid="rule-edit-row">
                <SwipeAction
                  rightActions={[
                    {
                      key: 'delete',
                      text: actionIcon('lajf_del_icon', '删除'),
                      color: palette.danger,
                      // Filters the full array by key, so rows of the other kind are kept.
                      onClick: () => setRows((all) => all.filter((r) => r.key !== row.key)),
                    },
                  ]}
                >
                  <div
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 10,
                      background: palette.white,
                      borderRadius: 12,
                      padding: '8px 12px',
                    }}
                  >
                    <input
                      ref={(el) => {
                        // React calls this with null when the input unmounts, and also around a
                        // render, since the function is new each time. The entry is then put back
                        // at once, and a deleted row leaves none behind.
                        if (el) inputs.current.set(row.key, el);
                        else inputs.current.delete(row.key);
                      }}
                      data-testid="rule-edit-input"
                      value={row.name}
                      maxLength={32}
                      placeholder="输入规则内容"
                      onChange={(e) => replace(row, row.copyWith({ name: e.target.value }))}
                      style={{ flex: 1, border: 'none', outline: 'none', fontSize: 15, minWidth: 0 }}
                    />
                    <PointsStepper
                      value={row.integral}
                      max={9}
                      onChange={(n) => replace(row, row.copyWith({ integral: n }))}
                    />
                  </div>
                </SwipeAction>
              </div>
            ))}
            {kind.length > 0 ? (
              <TapGuard
                onTap={addRow}
                data-testid="rule-add-row"
                style={{
                  textAlign: 'center',
                  fontSize: 14,
                  color: lastEmpty ? palette.textSecondary : palette.link,
                  padding: 8,
                }}
              >
                再加一条
              </TapGuard>
            ) : null}
          </div>
        </div>
      }
    />
  );
});

/** The other kind's tab: its label, and a badge with the count of its named rows once there is one. */
function Counted({ label, n }: { label: string; n: number }) {
  if (n <= 0) return <>{label}</>;
  return (
    <span style={{ position: 'relative' }}>
      {label}
      <span
        data-testid="tab-count"
        style={{
          position: 'absolute',
          top: -8,
          right: -14,
          minWidth: 14,
          height: 14,
          borderRadius: 7,
          background: palette.danger,
          color: palette.white,
          fontSize: 10,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        {n}
      </span>
    </span>
  );
}
