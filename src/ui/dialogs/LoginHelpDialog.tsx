/*
 * Shows a title, one button and a close icon, and closes with true for the button or false for the
 * icon. Both taps go through choose, which asks onChoice first and may be told to stay open.
 * Unlike in ConfirmDialog, it is false and not true that keeps this dialog open, and taps count
 * from the first moment.
 */
import { TapGuard } from '../tap-guard';
import { appColors } from '../theme/colors';
import { textStyle } from '../theme/theme';
import { usePopupClose } from '../views/sheets';
import { DialogCloseButton } from './close-button';
import { palette } from '../theme/tokens';

export interface LoginHelpButtonStyle {
  text: string;
  color: string;
  width: number;
  /**
   * Also sets the corner radius, at half its value: a height of 40 gives 20, so the ends are fully
   * round.
   */
  height: number;
}

export interface LoginHelpDialogProps {
  /** Called with the choice; unless it answers false, the dialog closes with the choice. */
  onChoice?: (ok: boolean) => boolean | void | Promise<boolean | void>;
  title: string;
  button: LoginHelpButtonStyle;
}

export function LoginHelpDialog({ onChoice, title, button }: LoginHelpDialogProps) {
  const close = usePopupClose();
  const choose = async (ok: boolean) => {
    const answer = onChoice ? await onChoice(ok) : undefined;
    // A missing onChoice, or one that returns nothing, yields undefined and therefore closes. A
    // promise is awaited first, so the dialog stays up until it settles.
    if (answer !== false) close(ok);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="login-help">
      <div
        style={{
          width: 'calc(100vw * 290 / 375)',
          background: palette.white,
          borderRadius: 16,
          padding: '28px 20px 24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 22,
        }}
      >
        <div style={{ ...textStyle('medium', 17, appColors.primaryText), textAlign: 'center' }}>{title}</div>
        <TapGuard
          onTap={() => choose(true)}
          timeout={2}
          style={{
            ...textStyle('medium', 16, palette.white),
            width: button.width,
            height: button.height,
            borderRadius: button.height / 2,
            background: button.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {button.text}
        </TapGuard>
      </div>
      <DialogCloseButton onClose={() => choose(false)} />
    </div>
  );
}
