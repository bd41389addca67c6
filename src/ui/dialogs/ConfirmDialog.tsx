import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appLog } from '../../core/log';
import { TapGuard } from '../tap-guard';
import { appColors, extraColors } from '../theme/colors';
import { textStyle } from '../theme/theme';
import { usePopupClose } from '../views/sheets';
import { DialogCloseButton } from './close-button';
import { palette } from '../theme/tokens';

/** The answer of `onChoice`: true keeps the dialog open. */
export type ChoiceAnswer = boolean | void | undefined;

export interface ConfirmDialogConfig {
  /** Called for every choice; when it yields true the dialog stays open. */
  onChoice?: (confirmed: boolean) => ChoiceAnswer | Promise<ChoiceAnswer>;
  title: string;
  /** Default true. */
  showTitle?: boolean;
  /** Default false. */
  showDetail?: boolean;
  detail?: string;
  /** Default centre. */
  detailAlign?: 'center' | 'left' | 'right' | 'justify';
  /** Shown in the detail area in place of the detail text. */
  detailView?: ReactNode;
  /** Default "确定". */
  confirmText?: string;
  /** Default "不同意"; only the two-button form shows it. */
  cancelText?: string;
  /** The close icon under the dialog; default true. */
  showClose?: boolean;
  /** The confirm button works only after 5 s, counting down. */
  countdown?: boolean;
  /** A view above the dialog, its top edge 120 above the dialog's top. */
  headerView?: ReactNode;
  /** Cancel and confirm side by side; otherwise only confirm. */
  twoButtons?: boolean;
  /** Default accent 0xFFAC75FF. */
  confirmColor?: string;
}

/** Taps are accepted only this long after the dialog opened. */
export const CONFIRM_READY_MS = 300;
export const COUNTDOWN_START = 5;

const buttonBase: CSSProperties = {
  ...textStyle('medium', 16, palette.white),
  height: 44,
  borderRadius: 22,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

export function ConfirmDialog({ config }: { config: ConfirmDialogConfig }) {
  const close = usePopupClose();
  const [ready, setReady] = useState(false);
  const [counter, setCounter] = useState(config.countdown ? COUNTDOWN_START : 0);

  useEffect(() => {
    const t = setTimeout(() => setReady(true), CONFIRM_READY_MS);
    return () => clearTimeout(t);
  }, []);

  useEffect(() => {
    if (!config.countdown) return;
    let left = COUNTDOWN_START;
    const timer = setInterval(() => {
      if (left <= 0) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setCounter(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [config.countdown]);

  const choose = async (confirmed: boolean) => {
    if (!ready) return;
    appLog.info('删除点击 。。。');
    const answer = config.onChoice ? await config.onChoice(confirmed) : undefined;
    if (answer !== true) close(confirmed);
  };

  const confirmColor = config.confirmColor ?? appColors.accent;
  const counting = counter >= 1;
  // Until it is ready a tap is not taken at all, so it does not hold the guard against the next
  // one; the buttons say so to assistive technology and to the browser tests.
  const confirmButton = (
    <TapGuard
      onTap={counting || !ready ? undefined : () => choose(true)}
      timeout={2}
      data-testid="confirm-button"
      data-layout="dialog-button"
      aria-disabled={counting || !ready || undefined}
      style={{ ...buttonBase, flex: 1, background: confirmColor, opacity: counting ? 0.5 : 1 }}
    >
      {counting ? String(counter) : (config.confirmText ?? '确定')}
    </TapGuard>
  );

  return (
    <div
      style={{
        position: 'relative',
        paddingTop: config.headerView ? 120 : 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      data-testid="confirm-dialog"
    >
      {config.headerView && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
          }}
        >
          {config.headerView}
        </div>
      )}
      <div
        style={{
          width: 'calc(100vw * 290 / 375)',
          background: palette.white,
          borderRadius: 16,
          padding: '24px 20px 20px',
          boxSizing: 'border-box',
        }}
      >
        {(config.showTitle ?? true) && (
          <div
            style={{
              ...textStyle('medium', 17, appColors.primaryText, { weight: 600 }),
              textAlign: 'center',
            }}
          >
            {config.title}
          </div>
        )}
        {config.showDetail ? (
          <div
            style={{
              ...textStyle('regular', 14, appColors.tertiaryText),
              textAlign: config.detailAlign ?? 'center',
              maxHeight: 250,
              overflowY: 'auto',
              marginTop: 12,
              lineHeight: 1.5,
            }}
            data-testid="confirm-detail"
          >
            {config.detailView ?? config.detail ?? ''}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: 12, marginTop: 20, justifyContent: 'center' }}>
          {config.twoButtons && (
            <TapGuard
              onTap={ready ? () => choose(false) : undefined}
              timeout={2}
              data-testid="cancel-button"
              aria-disabled={!ready || undefined}
              data-layout="dialog-button"
              style={{
                ...buttonBase,
                flex: 1,
                color: extraColors.softAccent,
                border: `1px solid ${extraColors.softAccent}`,
                background: palette.white,
              }}
            >
              {config.cancelText ?? '不同意'}
            </TapGuard>
          )}
          {confirmButton}
        </div>
      </div>
      {(config.showClose ?? true) && <DialogCloseButton onClose={() => choose(false)} />}
    </div>
  );
}
