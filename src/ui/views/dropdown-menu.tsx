// A small option menu anchored at a point of the screen, over a faint dim. A tap outside closes it
// and answers an option with an empty label, so callers can tell "closed" from a choice.
import { overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { palette } from '../theme/tokens';

export interface MenuOption<V = unknown> {
  label: string;
  value: V;
}

/** What a tap outside the menu answers. */
export const MENU_DISMISSED: MenuOption<string> = { label: '', value: '99' };

export const MENU_WIDTH = 84;
const ROW_HEIGHT = 134 / 3;

export function DropdownMenu<V>({
  options,
  x,
  y,
  onPick,
}: {
  options: readonly MenuOption<V>[];
  x: number;
  y: number;
  onPick: (option: MenuOption<V> | typeof MENU_DISMISSED) => void;
}) {
  return (
    <div
      data-testid="dropdown-menu-layer"
      onClick={() => onPick(MENU_DISMISSED)}
      style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.1)' }}
    >
      <div
        data-testid="dropdown-menu"
        role="menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: x,
          top: y,
          width: MENU_WIDTH,
          boxSizing: 'border-box',
          paddingTop: 4,
          background: palette.white,
          borderRadius: 9,
        }}
      >
        {options.map((o, i) => (
          <TapGuard
            key={`${String(o.value)}-${i}`}
            role="menuitem"
            timeout={0}
            onTap={() => onPick(o)}
            style={{
              height: ROW_HEIGHT,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ color: palette.accent, fontSize: 13, fontWeight: 500 }}>{o.label}</span>
            {i < options.length - 1 && (
              <span
                style={{ marginTop: 12, width: '70%', height: 1, background: palette.rowHairlineLilac }}
              />
            )}
          </TapGuard>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the menu with its top-left corner at (x, y) and calls `onSelected` once with the chosen
 * option, or with `MENU_DISMISSED` after a tap outside (or the back key); resolves when it closes.
 */
export async function showDropdownMenu<V>(
  onSelected: (option: MenuOption<V> | typeof MENU_DISMISSED) => void,
  options: readonly MenuOption<V>[],
  x: number,
  y: number,
): Promise<void> {
  const picked = await overlay.show<MenuOption<V>>(
    (close) => <DropdownMenu options={options} x={x} y={y} onPick={(o) => close(o as MenuOption<V>)} />,
    { maskColor: 'transparent', animationMs: 100, tag: 'dropdown-menu' },
  );
  onSelected(picked ?? MENU_DISMISSED);
}
