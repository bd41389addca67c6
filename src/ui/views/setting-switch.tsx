import { palette } from '../theme/tokens';

/** A 50 × 27 switch whose knob slides to the end it stands for; the page flips its own value. */
export function SettingSwitch({
  on,
  label,
  labelledBy,
  onTap,
}: {
  on: boolean;
  /** The switch's name, unless a visible title names it (`labelledBy`). */
  label?: string;
  labelledBy?: string;
  onTap: () => unknown;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={() => onTap()}
      style={{
        width: 50,
        height: 27,
        borderRadius: 14,
        border: 0,
        padding: 0,
        position: 'relative',
        background: on ? palette.accent : palette.textDisabled,
        transition: 'background 0.2s',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: on ? 26 : 3,
          width: 21,
          height: 21,
          borderRadius: 11,
          background: palette.white,
          transition: 'left 0.2s',
        }}
      />
    </button>
  );
}
