// The frames every settings page is drawn with: the titled page, rows, cards, groups, switch rows
// and the notes block.
import type { CSSProperties, ReactNode } from 'react';
import { PageScaffold } from '../../../ui/page';
import { palette, radius } from '../../../ui/theme/tokens';
import { UiImage } from '../../../ui/views/images';
import { SettingSwitch } from '../../../ui/views/setting-switch';

/**
 * SettingsCard, SettingsGroup and GuideItemRow share this one shadow, so a change here shows on
 * all three. SwitchSettingRow is drawn without it.
 */
const shadow = '0 2px 10px rgba(0, 0, 0, 0.06)';

/**
 * `showBack` decides what PageScaffold receives as `onBack`. With the default true it is the
 * caller's handler, or undefined when none was given; with false it is null, even if a handler was
 * passed.
 */
export function TitledPage({
  title,
  children,
  background = palette.pageBackground,
  showBack = true,
  onBack,
  backdrop,
  testId,
}: {
  title: string;
  children: ReactNode;
  background?: string;
  showBack?: boolean;
  onBack?: () => unknown;
  backdrop?: string;
  testId?: string;
}) {
  return (
    <PageScaffold
      title={title}
      onBack={showBack ? onBack : null}
      background={background}
      backdrop={backdrop}
      testId={testId}
      safeBottom
    >
      {children}
    </PageScaffold>
  );
}

/**
 * Hidden from screen readers, so the glyph does not become part of the name of the button that
 * holds it.
 */
const Arrow = () => (
  <span aria-hidden style={{ color: palette.textDisabled, fontSize: 18, marginLeft: 4 }}>
    ›
  </span>
);

/**
 * Strips the browser's look from a button. Spread it before the other style keys, because later
 * keys win: SettingsRow sets its own padding of 17px 20px after it, and with the spread last that
 * would fall back to 0.
 */
const plain: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  textAlign: 'left',
};

/**
 * The empty flex span takes the free width and so pushes the tip icon, the right text and the
 * arrow to the right edge. The test id is built from the title, so rewording a title changes the
 * id, and two rows with the same title share one.
 */
export function SettingsRow({
  title,
  badge = false,
  rightText,
  tip = false,
  onTap,
}: {
  title: string;
  /**
   * The badge is placed absolutely, starting at the title's right end, so it takes no room in the
   * row and showing it moves nothing.
   */
  badge?: boolean;
  /**
   * An empty string draws nothing, just as a missing value does.
   */
  rightText?: string;
  tip?: boolean;
  /**
   * Called without arguments, so the click event does not reach the handler.
   */
  onTap: () => unknown;
}) {
  return (
    <button
      type="button"
      data-testid={`settings-row-${title}`}
      onClick={() => onTap()}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '17px 20px',
        boxSizing: 'border-box',
        gap: 3,
      }}
    >
      <span style={{ position: 'relative', fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>
        {title}
        {badge ? (
          <UiImage
            path="assets/images/setting/sz_gxqp_img.webp"
            alt="新版本"
            style={{ position: 'absolute', left: '100%', bottom: 13, width: 60 }}
          />
        ) : null}
      </span>
      <span style={{ flex: 1 }} />
      {tip ? (
        <UiImage path="assets/images/setting/sz_ts_icon.webp" alt="" style={{ width: 16, height: 16 }} />
      ) : null}
      {rightText ? <span style={{ fontSize: 13, color: palette.textSecondary }}>{rightText}</span> : null}
      <Arrow />
    </button>
  );
}

/**
 * Meant to stand in a flex row: `flex: 1` gives neighbouring cards equal shares of the width, and
 * the zero minimum width lets a card shrink below the width of its text.
 */
export function SettingsCard({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * An asset path for UiImage. Its alt text stays empty because the title beside it already names
   * the button.
   */
  icon: string;
  onTap: () => unknown;
}) {
  return (
    <button
      type="button"
      onClick={() => onTap()}
      style={{
        ...plain,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 14,
        background: palette.white,
        borderRadius: radius.sheet,
        boxShadow: shadow,
      }}
    >
      <UiImage path={icon} alt="" style={{ width: 40, height: 40, flex: 'none' }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{title}</span>
        <span style={{ fontSize: 11, color: palette.textSecondary }}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Pads only above and below, since each SettingsRow brings its own 20px at the sides; side padding
 * here would indent those rows twice.
 */
export function SettingsGroup({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '13px 20px',
        padding: '10px 0',
        background: palette.white,
        borderRadius: 16,
        boxShadow: shadow,
      }}
    >
      {children}
    </div>
  );
}

/** A row with a switch: only the switch takes taps (the page flips its own value). */
export function SwitchSettingRow({
  title,
  description,
  value,
  onChange,
  onDescriptionTap,
}: {
  /**
   * Shown as the heading and also passed to the switch as its label.
   */
  title: string;
  /**
   * When this is missing or empty the whole block is left out, and `onDescriptionTap` then has
   * nothing to be attached to.
   */
  description?: string;
  value: boolean;
  /**
   * Takes no new value: the switch keeps showing `value` until the parent renders again with a
   * changed one.
   */
  onChange: () => unknown;
  onDescriptionTap?: () => unknown;
}) {
  return (
    <div
      style={{
        margin: '15px 20px',
        padding: '30px 20px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: palette.white,
        borderRadius: 16,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{title}</div>
        {description ? (
          <div
            onClick={onDescriptionTap ? () => void onDescriptionTap() : undefined}
            style={{ marginTop: 8, fontSize: 13, color: palette.textSecondary }}
          >
            {description}
          </div>
        ) : null}
      </div>
      <SettingSwitch on={value} label={title} onTap={onChange} />
    </div>
  );
}

/**
 * `style` is spread last, so a caller can replace the padding, background or corner radius as well
 * as add to them.
 */
export function SettingsNotes({
  title,
  lines,
  style,
}: {
  title: string;
  /**
   * Joined with nothing in between, so each entry must carry its own line break, which `pre-wrap`
   * then keeps. ['a\n', 'b'] shows two lines, while ['a', 'b'] shows "ab".
   */
  lines: readonly string[];
  style?: CSSProperties;
}) {
  return (
    <div style={{ padding: 16, background: palette.chipBackground, borderRadius: 16, ...style }}>
      <span style={{ fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{title}：</span>
      <span style={{ whiteSpace: 'pre-wrap', fontSize: 13, color: palette.textSecondary }}>
        {lines.join('')}
      </span>
    </div>
  );
}

/** One check of the tips page; the unchecked mark sits near its top right corner. */
export function GuideItemRow({
  title,
  action,
  unchecked,
  onTap,
}: {
  title: string;
  action: string;
  /**
   * Also written to `data-unchecked` as "true" or "false", so the state can be read from the page
   * without looking for the image.
   */
  unchecked: boolean;
  onTap: () => unknown;
}) {
  // The width leaves out the two 20px side margins: in a 375px wide parent the button is 335px.
  // Its relative position anchors the mark, which sticks out 6px above the top edge.
  return (
    <button
      type="button"
      data-testid={`guide-item-${title}`}
      data-unchecked={unchecked}
      onClick={() => onTap()}
      style={{
        ...plain,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        margin: '12px 20px 0',
        width: 'calc(100% - 40px)',
        padding: '20px 16px',
        boxSizing: 'border-box',
        background: palette.white,
        borderRadius: 8,
        boxShadow: shadow,
      }}
    >
      <span style={{ flex: 1, fontSize: 15, fontWeight: 500, color: palette.textPrimary }}>{title}</span>
      <span style={{ fontSize: 15, fontWeight: 500, color: palette.accent }}>{action}</span>
      <Arrow />
      {unchecked ? (
        <UiImage
          path="assets/images/setting/sz_wjc_img.webp"
          alt="未检查"
          style={{ position: 'absolute', top: -6, right: 12, width: 44 }}
        />
      ) : null}
    </button>
  );
}
