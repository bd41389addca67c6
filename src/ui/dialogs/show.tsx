import type { ReactNode } from 'react';
import { Alignment, overlay } from '../overlay/overlay-store';
import { showActionRows } from '../views/action-sheets';
import { ConfirmDialog, type ConfirmDialogConfig } from './ConfirmDialog';
import { takeDialogSlot } from './debounce';
import { LoginHelpDialog, type LoginHelpDialogProps } from './LoginHelpDialog';
import type { RoutePath } from '../routes';
import { palette } from '../theme/tokens';

/**
 * Shows the confirm dialog, centred with a scale animation. Completes with true for confirm, false
 * for cancel or the close icon, and undefined when the layer closes it otherwise (the backdrop, the
 * back key) or when the request came less than 300 ms after the previous dialog and was dropped.
 * `mustAnswer` keeps the backdrop and the back key from closing it.
 */
export function showConfirmDialog(
  config: ConfirmDialogConfig,
  mustAnswer = false,
): Promise<boolean | undefined> {
  if (!takeDialogSlot()) return Promise.resolve(undefined);
  return overlay.show<boolean>(<ConfirmDialog config={config} />, {
    alignment: Alignment.center,
    animation: 'scale',
    dismissOnMask: !mustAnswer,
    dismissOnBack: !mustAnswer,
    tag: 'confirmDialog',
  });
}

/** Shows a view at the top centre over a fully transparent backdrop (same debouncing). */
export function showTopPopup<T = unknown>(view: ReactNode | ((close: (result?: T) => void) => ReactNode)) {
  if (!takeDialogSlot()) return Promise.resolve(undefined);
  return overlay.show<T>(view, {
    alignment: Alignment.topCenter,
    maskColor: 'rgba(0, 0, 0, 0)',
    animation: 'slideDown',
    tag: 'topPopup',
  });
}

/** The dialog for content that needs a newer app; "立即更新" calls `openAbout` (the about page with its update check). */
export async function showVersionTooLowDialog(openAbout: () => unknown): Promise<void> {
  const ok = await showConfirmDialog({
    title: '版本过低，请升级版本',
    showDetail: true,
    detail: '由于该版本过低，该内容无法正常显示，请升级到最新版本',
    detailAlign: 'center',
    confirmText: '立即更新',
  });
  if (ok === true) await openAbout();
}

/** Shows the login-help dialog; completes with the choice it closed with. */
export function showLoginHelpDialog(props: LoginHelpDialogProps): Promise<boolean | undefined> {
  return overlay.show<boolean>(<LoginHelpDialog {...props} />, { animation: 'scale', tag: 'loginHelp' });
}

/** The login page's help dialog: "寻求帮助" opens the help page; it always closes. */
export function showLoginHelp(openHelp: () => unknown): Promise<boolean | undefined> {
  return showLoginHelpDialog({
    title: '您在登录时遇到问题了吗？',
    button: { text: '寻求帮助', color: palette.accent, width: 144, height: 40 },
    onChoice: (ok) => {
      if (ok) void openHelp();
      return true;
    },
  });
}

/** The route the login-help dialog opens. */
export const LOGIN_HELP_ROUTE = '/location/init/android/help' satisfies RoutePath;

/**
 * The bottom action sheet: one row per label in order, "取消" below. A tap on a label closes the
 * sheet, then runs its action.
 */
export function showActionSheet(actions: ReadonlyMap<string, () => unknown> | [string, () => unknown][]) {
  const entries = actions instanceof Map ? [...actions.entries()] : (actions as [string, () => unknown][]);
  return showActionRows(
    entries.map(([label, action]) => ({
      label,
      onTap: (close: () => void) => {
        close();
        return action();
      },
    })),
    { tag: 'actionSheet' },
  );
}
