// The settings row "自定义开屏": the editor for a paired user, and the toast of a saved screen.
import { getUserService } from '../../account';
import type { AccountView } from '../../core/account-view';
import { showToast } from '../../ui/overlay';
import { appRouter } from '../routes/app-router';

export const LAUNCH_SAVED = '保存成功，重启应用体验一下吧';

/** Opens the launch-screen editor; a save there ends in the toast. */
export async function openLaunchScreenEntry(
  user: () => Pick<AccountView, 'paired'> = getUserService,
  open: () => Promise<unknown> = () => appRouter().open('/app/coopen'),
): Promise<void> {
  if (!user().paired) {
    showToast('请先匹配另一半');
    return;
  }
  if ((await open()) === true) showToast(LAUNCH_SAVED);
}
