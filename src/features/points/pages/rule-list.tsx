// The rule list of the points home: give, take or apply by a rule, edit, delete, and an order of
// each kind by dragging.
import SwipeAction, { type SwipeActionRef } from 'antd-mobile/es/components/swipe-action';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { showBottomSheet, showToast } from '../../../ui/overlay';
import { useScoreRuleStore, useScoreStore } from '../scope-stores';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { ListEmptyView, ListErrorView, ListLoadingView, UiImage } from '../../../ui/views';
import type { ApiResult } from '../../../ui/result';
import { hostVibrator, vibrationSwitch } from '../../vosh';
import { pointsNavigator } from '../deps';
import { pointsKv } from '../points-kv';
import { RULE_SUBTRACT, type ScoreRule } from '../records/score-rule';
import type { ScoreRuleStore } from '../stores/rule-store';
import type { ScoreStore } from '../stores/score-store';
import { showPagAnimation } from '../views/loading';
import { actionIcon } from '../views/points-icons';
import { IndexedTabStrip } from '../views/points-views';
import { RuleEditDialog } from './rule-edit-dialog';

/**
 * Lists the point rules of one kind at a time and lets the user apply, edit, delete or reorder
 * them. The page loads the rules from the rule store and picks a loading, error, empty or list
 * body from the result. The list component owns the drag and reports a row index and a target
 * slot, which the page passes to the store. A rule's row calls the score store to change or
 * request points and plays one of these animations after a success. Edits and deletions go through
 * the rule store.
 */
export const ANIMATIONS = {
  add: 'assets/images/integral/add_score.pag',
  sub: 'assets/images/integral/sub_score.pag',
  apply: 'assets/images/integral/apply_score.pag',
} as const;

/**
 * Index 0 must stay the adding kind, because the page turns the tapped index into its add flag by
 * comparing it with 0.
 */
const TABS = [
  { index: 0, label: '加分项' },
  { index: 1, label: '减分项' },
];

export const RuleListPage = observer(function RuleListPage() {
  const rules = useScoreRuleStore();
  const score = useScoreStore();
  const [add, setAdd] = useState(true);
  // Null means a load is under way. Otherwise it holds the last result, whose success flag chooses
  // between the error view and the rules.
  const [loaded, setLoaded] = useState<ApiResult<boolean> | null>(null);
  // Read from storage once per mount and then mirrored in state, so the dot on the add button
  // vanishes at the first tap and stays away on later visits.
  const [firstScore, setFirstScore] = useState(() => pointsKv.firstScore.get());
  // Used on mount and as the retry of the error view. Clearing the result first brings the loading
  // view back in place of the old error.
  const load = () => {
    setLoaded(null);
    void rules.loadRules().then(setLoaded);
  };
  useEffect(load, [rules]);

  const openEditor = () => {
    if (!firstScore) {
      pointsKv.firstScore.set(true);
      setFirstScore(true);
    }
    void trackEvent('JF.CK', { pt: '添加规则' });
    // The open tab's kind travels along as the extra value, true for adding.
    void pointsNavigator().open('/app/integral/rule', { query: { action: 'add' }, extra: add });
  };

  // Both kinds come from one load, so switching tabs only picks another array and sends no
  // request.
  const list = add ? rules.addRules : rules.subtractRules;
  let body;
  // The order of these tests matters: an empty list says something only after a successful load,
  // so loading and failure are ruled out before the empty hint can appear.
  if (!loaded) body = <ListLoadingView />;
  else if (!loaded.success) body = <ListErrorView message={loaded.message} onRetry={load} />;
  else if (list.length === 0) body = <ListEmptyView message="点击右上方“+”号，添加积分规则" />;
  else
    body = (
      <ReorderList
        rules={list}
        onDrop={(from, to) => rules.reorder(add, from, to, list)}
        row={(rule, handle) => (
          <RuleItemView key={rule.key} rule={rule} add={add} store={rules} score={score} handle={handle} />
        )}
      />
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="rule-list">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 4px' }}>
        <span style={{ fontSize: 17, fontWeight: 600, flex: 1 }}>积分规则</span>
        <TapGuard
          onTap={openEditor}
          aria-label="添加规则"
          data-testid="rule-add"
          style={{ position: 'relative', width: 28, height: 28, display: 'flex' }}
        >
          <UiImage path="assets/images/integral/rule_add_btn.webp" width={28} height={28} />
          {!firstScore ? (
            <span
              data-testid="rule-add-dot"
              style={{
                position: 'absolute',
                top: 0,
                right: 0,
                width: 7,
                height: 7,
                borderRadius: '50%',
                background: palette.danger,
              }}
            />
          ) : null}
        </TapGuard>
      </div>
      <IndexedTabStrip tabs={TABS} selected={add ? 0 : 1} onTap={(i) => setAdd(i === 0)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>{body}</div>
    </div>
  );
});

/** Rows that a drag by their handle puts in another order. */
function ReorderList(props: {
  rules: ScoreRule[];
  /**
   * The target is a slot between rows, counted while the dragged row is still in its old place,
   * and runs from 0 to the number of rows. Dragging the first of 3 rows to the very end gives from
   * 0 and to 3.
   */
  onDrop: (from: number, to: number) => void;
  /**
   * The row has to attach the given handler to the pointerdown of its grip, or it cannot be
   * dragged.
   */
  row: (rule: ScoreRule, handle: (e: ReactPointerEvent) => void) => React.ReactNode;
}) {
  // Drives only the look: the dragged row is dimmed and a line marks the target slot. The drop
  // itself uses the local variable in the start function.
  const [drag, setDrag] = useState<{ from: number; to: number } | null>(null);
  // Finds the first row whose middle lies below the pointer. With three rows 60px tall at 0, 60
  // and 120, the middles are 30, 90 and 150, so y = 100 gives slot 2 and y = 200 matches none and
  // gives 3, the end. Both the pointer and the row positions are relative to the viewport, so a
  // scrolled list needs no correction.
  const slotAt = (box: Element | null, y: number) => {
    const rows = [...(box?.children ?? [])] as HTMLElement[];
    const i = rows.findIndex((el) => y < el.getBoundingClientRect().top + el.offsetHeight / 2);
    return i === -1 ? rows.length : i;
  };
  const start = (from: number, e: ReactPointerEvent) => {
    e.preventDefault();
    // Looked up now, because currentTarget is set only while this event is being dispatched. The
    // search goes by the test id of the list's container, so that attribute is part of how
    // dragging works and cannot be renamed on its own.
    const box = (e.currentTarget as HTMLElement).closest('[data-testid="rule-rows"]');
    // Vibration follows the user's switch. It is not awaited and its rejection is swallowed, so a
    // device that cannot vibrate still drags.
    if (vibrationSwitch().get()) void hostVibrator.vibrate(100).catch(() => undefined);
    // The move and release handlers share this variable. The drag state would not do, since these
    // closures keep the value from the render in which the drag began.
    let to = from;
    setDrag({ from, to });
    const move = (ev: PointerEvent) => {
      to = slotAt(box, ev.clientY);
      setDrag({ from, to });
    };
    // Removes both listeners before reporting, so a later drag does not run the handlers of this
    // one.
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setDrag(null);
      // Two slots leave the row where it is: the one before itself and the one before its next
      // neighbour. For row 1 these are 1 and 2, and neither is reported.
      if (to !== from && to !== from + 1) props.onDrop(from, to);
    };
    // Listening on the window keeps the drag going when the pointer leaves the small grip.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };
  return (
    <div data-testid="rule-rows">
      {props.rules.map((rule, i) => (
        <div
          key={rule.key}
          style={{
            opacity: drag?.from === i ? 0.6 : 1,
            borderTop:
              drag && drag.to === i && drag.from !== i
                ? `2px solid ${palette.accent}`
                : '2px solid transparent',
          }}
        >
          {props.row(rule, (e) => start(i, e))}
        </div>
      ))}
    </div>
  );
}

const RuleItemView = observer(function RuleItemView(props: {
  rule: ScoreRule;
  add: boolean;
  store: ScoreRuleStore;
  score: ScoreStore;
  /**
   * Goes on the grip's pointerdown. The grip turns touch-action off, so a finger moving on it
   * drags the row instead of scrolling the list.
   */
  handle: (e: ReactPointerEvent) => void;
}) {
  const { rule, add, store, score } = props;
  const swipe = useRef<SwipeActionRef>(null);
  // The sign, the colours, the tracking and the animation follow the rule's own type, while the
  // button label and the apply action follow the selected tab.
  const subtract = rule.ruleType === RULE_SUBTRACT;

  // Gives or takes the rule's points right away. A failure shows the message and ends there, so
  // the success event and the animation come only after the store has accepted the change.
  const change = async () => {
    void trackEvent('JF.DTGZ.CZ', { pt: subtract ? '减分' : '加分' });
    const result = await score.changeScore(null, null, rule);
    if (!result.success) return showToast(result.message);
    void trackEvent(subtract ? 'DT.Minus.SUC' : 'DT.Bonus.SUC');
    await showPagAnimation(subtract ? ANIMATIONS.sub : ANIMATIONS.add);
  };
  const apply = async () => {
    // Puts the swiped row back before the request starts, so the action buttons are not left open
    // under the animation.
    swipe.current?.close();
    void trackEvent('JF.DTGZ.CZ', { pt: '申请加分' });
    const result = await score.applyPoints(null, null, rule);
    if (!result.success) return showToast(`申请失败，${result.message}`);
    await showPagAnimation(ANIMATIONS.apply);
  };
  const edit = async () => {
    swipe.current?.close();
    void trackEvent('JF.DTGZ.CZ', { pt: '编辑' });
    // Resolves with true after a successful save and without a value when the sheet is dismissed,
    // so the event below counts only real edits.
    const done = await showBottomSheet<boolean>((close) => (
      <RuleEditDialog rule={rule} store={store} close={close} />
    ));
    if (done) void trackEvent('DT.Revise.SUC');
  };
  const remove = () => {
    void trackEvent('JF.DTGZ.CZ', { pt: '删除' });
    void store.deleteRule(rule);
  };
  // The apply action exists only on the adding tab, where a row has three actions. On the
  // subtracting tab it has two.
  const actions = [
    ...(add ? [{ key: 'apply', text: '申请加分', color: palette.accent, onClick: () => void apply() }] : []),
    { key: 'delete', text: actionIcon('lajf_del_icon', '删除'), color: palette.danger, onClick: remove },
    {
      key: 'edit',
      text: actionIcon('lajf_update_icon', '编辑'),
      color: palette.pointsLoss,
      onClick: () => void edit(),
    },
  ];
  return (
    <div style={{ marginBottom: 10 }} data-testid={`seipe-${rule.id}`}>
      <SwipeAction ref={swipe} rightActions={actions}>
        <div
          data-testid="rule-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 10px',
            background: palette.white,
            borderRadius: 12,
          }}
        >
          <span
            onPointerDown={props.handle}
            aria-label="拖动排序"
            data-testid="rule-drag"
            style={{
              touchAction: 'none',
              cursor: 'grab',
              color: palette.textFaint,
              fontSize: 18,
              padding: '0 4px',
            }}
          >
            ≡
          </span>
          <span
            style={{
              minWidth: 30,
              textAlign: 'center',
              borderRadius: 8,
              color: palette.white,
              fontSize: 13,
              background: subtract ? palette.pointsLoss : palette.pointsGain,
            }}
          >
            {subtract ? '-' : '+'}
            {rule.integral}
          </span>
          <span
            style={{ flex: 1, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis' }}
            data-testid="rule-name"
          >
            {rule.name}
          </span>
          <TapGuard
            onTap={change}
            data-testid="rule-change"
            style={{
              padding: '4px 12px',
              borderRadius: 14,
              color: palette.white,
              fontSize: 13,
              background: subtract ? palette.pointsLoss : palette.pointsGain,
            }}
          >
            {add ? '加分' : '减分'}
          </TapGuard>
          <TapGuard
            onTap={() => {
              void trackEvent('JF.DTGZ.CK');
              // Opens the same right-hand actions that a swipe reveals, so they can also be
              // reached by a tap.
              swipe.current?.show('right');
            }}
            aria-label="更多"
            data-testid="rule-more"
            style={{ display: 'flex', padding: '0 4px' }}
          >
            <UiImage path="assets/images/integral/lajf_gd_d_img.webp" width={24} height={24} />
          </TapGuard>
        </div>
      </SwipeAction>
    </div>
  );
});
