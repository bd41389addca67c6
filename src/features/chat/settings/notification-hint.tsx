// The sheet the chat raises when its messages would not reach the user: the app's own push switch
// is off, or the system does not allow the app's notifications.
import { useEffect, useState } from 'react';
import {
  checkNotificationEnabled,
  getUserService,
  openNotificationSettings,
  pushPromptResumeHandler,
} from '../../../account';
import { trackEvent } from '../../../ui/analytics';
import { designScale } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { chatEnv, openRoute } from '../chat-env';
import { palette } from '../../../ui/theme/tokens';
import { BottomSheet, showBottomSheet } from '../../../ui/overlay/bottom-sheet';

const track = (name: string, params?: Record<string, string>) =>
  void trackEvent(name, params).catch(() => {});

export const NOTIFICATION_HINT_PICTURE = 'assets/images/im/xx_kqts_imgpng.png';

export function NotificationHintSheet({ close }: { close(): void }) {
  // the close of this sheet, as it was opened: the watching lives exactly as long as the sheet
  const [closeSheet] = useState(() => close);
  useEffect(() => {
    track('Chat.QX.Popup.IM');
    // back from the system settings with notifications allowed: the push switch follows, the sheet goes
    return chatEnv().onResume(pushPromptResumeHandler(getUserService(), closeSheet));
  }, [closeSheet]);
  const next = async () => {
    if (await checkNotificationEnabled()) {
      close();
      track('Set.CK', { pt: '消息设置' });
      void openRoute('/message');
    } else {
      await openNotificationSettings();
    }
  };
  return (
    <BottomSheet
      testId="notification-hint"
      cornerRadius={15}
      background={palette.white}
      style={{ position: 'relative', height: 512 * designScale(), overflow: 'hidden', padding: 0 }}
    >
      <UiImage
        path={NOTIFICATION_HINT_PICTURE}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <button
        type="button"
        onClick={close}
        style={{
          position: 'absolute',
          top: 20,
          right: 20,
          border: 0,
          background: 'none',
          padding: 0,
          fontSize: 15,
          color: palette.textSecondary,
        }}
      >
        取消
      </button>
      <button
        type="button"
        onClick={() => next()}
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          bottom: 'max(44px, env(safe-area-inset-bottom))',
          width: 220,
          height: 50,
          borderRadius: 25,
          border: 0,
          background: `linear-gradient(to right, ${palette.brandYellow}, ${palette.brandPink}, ${palette.brandCyan})`,
          color: palette.white,
          fontSize: 17,
          fontWeight: 500,
        }}
      >
        下一步
      </button>
    </BottomSheet>
  );
}

/** Raises the sheet when the user record is missing, its push switch is off, or the system refuses. */
export async function checkChatNotifications(isShown: () => boolean = () => true): Promise<void> {
  const enabled = await checkNotificationEnabled();
  const user = getUserService().user;
  if (user && user.pushSwitch === 1 && enabled) return;
  if (!isShown()) return;
  await showBottomSheet<void>((close) => <NotificationHintSheet close={() => close()} />, {
    animationMs: 250,
    tag: 'notificationHint',
  });
}
