// The sheet of life point types: a tap marks the type, and the sheet closes on it a moment later.
import { useState } from 'react';
import { BottomSheet } from '../../../ui/overlay/bottom-sheet';
import { TapGuard } from '../../../ui/tap-guard';
import { palette } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views';
import type { LifeType } from '../records/life-kinds';

/**
 * Answers through `close`: a tapped type is handed over, while the cross calls it with nothing, so
 * the caller can tell a choice from a dismissal.
 */
export function LifeTypePicker({
  types,
  current,
  close,
}: {
  types: LifeType[];
  current: LifeType | null;
  close: (t?: LifeType) => void;
}) {
  // Starts from `current` and then belongs to the sheet; a later change of the prop does not move
  // the mark. The heading goes by whether a type is set and the highlight by its id, so a current
  // type that is not in `types` gives the heading for a change with no button marked.
  const [selected, setSelected] = useState<LifeType | null>(current);
  return (
    <BottomSheet testId="life-type-picker" style={{ padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 500 }}>
          {selected ? '修改' : '选择'}生活点的类型
        </span>
        <TapGuard onTap={() => close()} timeout={0} aria-label="关闭" style={{ fontSize: 20 }}>
          ×
        </TapGuard>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, margin: '16px 0 24px' }}>
        {types.map((t) => (
          <TapGuard
            key={t.id}
            onTap={() => {
              setSelected(t);
              // The 200 ms let the new mark be seen before the sheet goes. `t` comes from this
              // tap's closure, so the answer does not depend on the state update having been
              // rendered.
              setTimeout(() => close(t), 200);
            }}
            timeout={0}
            aria-label={t.name}
            style={{
              height: 44,
              borderRadius: 22,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: selected?.id === t.id ? palette.accent : palette.accentTint,
              color: selected?.id === t.id ? palette.white : palette.textPrimary,
            }}
          >
            <UiImage path={t.icon} width={22} height={22} />
            {t.name}
          </TapGuard>
        ))}
      </div>
    </BottomSheet>
  );
}
