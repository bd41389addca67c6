// "常用模版": the server's common rules by label, picked across both kinds and added as new rows.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackEvent } from '../../../ui/analytics';
import { BottomSheet } from '../../../ui/overlay';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import { ScoreRule } from '../records/score-rule';
import type { ScoreRuleStore } from '../stores/rule-store';
import { SegmentedHeader } from '../views/points-views';

/**
 * Serves both as the first chip's text and as the filter value that lets every label through, so
 * the two uses must stay the same string.
 */
const ALL = '全部';

/**
 * Ticks, tab and chip live in local state until the confirm button hands the result to close, so
 * nothing here writes to the store except the template load it starts. Being an observer, the
 * sheet can draw before that load ends and again when the templates change.
 */
export const RuleTemplatesSheet = observer(function RuleTemplatesSheet(props: {
  store: ScoreRuleStore;
  add: boolean;
  close: (rules?: ScoreRule[]) => void;
}) {
  const { store } = props;
  // Starts from the same prop as the header's initialIndex (true gives tab 0), then follows the
  // header's onChange. Seeding the two differently would show one kind's chips above the other
  // kind's rows.
  const [add, setAdd] = useState(props.add);
  // Holds positions in the whole store.templates array, in tap order, not positions in the visible
  // list. That is why ticks survive a change of tab or chip and both kinds can be confirmed
  // together.
  const [picked, setPicked] = useState<number[]>([]);
  const [filter, setFilter] = useState(ALL);
  useEffect(() => {
    void store.loadTemplates();
    void trackEvent('Add.Ruler.Masterplate.IM');
  }, [store]);
  const templates = store.templates;
  // Pairs each template with its index before filtering, because picked needs the unfiltered
  // position. With kinds 1, 2, 1 the add list carries indexes 0 and 2, and the subtract list
  // carries 1.
  const ofKind = (isAdd: boolean) =>
    templates.map((t, i) => [t, i] as const).filter(([t]) => t.ruleType === (isAdd ? 1 : 2));
  // Built from the open tab's kind only. A null label becomes the empty string, which the chip
  // shows as 其他, and the Set drops repeats in order of first appearance: a, null, a gives 全部, a
  // and the empty one.
  const labels = [ALL, ...new Set(ofKind(add).map(([t]) => t.label ?? ''))];
  const confirm = () => {
    // Follows tap order, not list order. A null id marks each rule as never saved, and the
    // constructor gives each its own row key. With nothing ticked this is an empty array, not
    // undefined.
    const rules = picked.map(
      (i) =>
        new ScoreRule({
          id: null,
          name: templates[i].name,
          ruleType: templates[i].ruleType,
          integral: 1,
          userID: null,
          order: null,
        }),
    );
    void trackEvent('Add.Ruler.Masterplate.Add.CK');
    props.close(rules);
  };
  // Takes the kind as an argument instead of reading the add state, since the header asks for each
  // page by index.
  const list = (isAdd: boolean) => (
    <div style={{ overflowY: 'auto', flex: 1, padding: '8px 16px' }}>
      {ofKind(isAdd)
        .filter(([t]) => filter === ALL || (t.label ?? '') === filter)
        .map(([t, i]) => {
          const on = picked.includes(i);
          return (
            <TapGuard
              key={i}
              timeout={0}
              onTap={() => setPicked((p) => (on ? p.filter((x) => x !== i) : [...p, i]))}
              data-testid="template"
              aria-checked={on}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: '10px 4px',
                borderBottom: `1px solid ${palette.rowHairline}`,
              }}
            >
              <span style={{ flex: 1, fontSize: 15 }}>{t.name}</span>
              <span
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: 4,
                  border: `1px solid ${on ? palette.accent : palette.lineStrong}`,
                  background: on ? palette.accent : palette.white,
                  color: palette.white,
                  fontSize: 12,
                  textAlign: 'center',
                  lineHeight: '18px',
                }}
              >
                {on ? '✓' : ''}
              </span>
            </TapGuard>
          );
        })}
    </div>
  );
  return (
    <BottomSheet
      testId="rule-templates"
      padding="16px 0 0"
      style={{ height: '66vh', display: 'flex', flexDirection: 'column' }}
    >
      <UiImage
        path="assets/images/integral/gtjf_dialog_img.webp"
        fit="fill"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 64, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '0 16px 8px' }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 600 }}>常用模版</span>
        <TapGuard
          onTap={confirm}
          data-testid="templates-confirm"
          aria-label="确认"
          style={{ display: 'flex' }}
        >
          <UiImage path="assets/images/integral/cymb_qr_btn.webp" width={60} height={28} />
        </TapGuard>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SegmentedHeader
          tabs={[
            { index: 0, label: '加分项' },
            { index: 1, label: '减分项' },
          ]}
          initialIndex={props.add ? 0 : 1}
          onChange={(_tab, i) => {
            setAdd(i === 0);
            // The chips differ per kind, so a label kept from the other tab could match no row and
            // leave no chip highlighted.
            setFilter(ALL);
          }}
          extra={
            <div style={{ display: 'flex', gap: 8, padding: '8px 16px', flexWrap: 'wrap' }}>
              {labels.map((label) => (
                <TapGuard
                  key={label}
                  timeout={0}
                  onTap={() => setFilter(label)}
                  data-testid="template-chip"
                  style={{
                    padding: '3px 10px',
                    borderRadius: 12,
                    fontSize: 12,
                    background: label === filter ? palette.accent : palette.chipBackground,
                    color: label === filter ? palette.white : palette.textTertiary,
                  }}
                >
                  {label === '' ? '其他' : label}
                </TapGuard>
              ))}
            </div>
          }
          page={(i) => list(i === 0)}
        />
      </div>
    </BottomSheet>
  );
});
