// Sends a location tutorial to the partner through QQ or WeChat: a share panel that slides up.
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../../core/log';
import { overlay } from '../../../ui/overlay/overlay-store';
import { isSocialAppInstalled, ShareContent, shareToPlatform, SocialsPlatform } from '../../../ui/share';
import { assetUrl } from '../../../ui/views/assets';
import { pushFadeRoute } from '../../../ui/views/fade-route';
import { UiImage } from '../../../ui/views/images';
import { appMessages } from '../../../ui/i18n';
import { palette } from '../../../ui/theme/tokens';

const log = Logger.get('AppLog');

/**
 * The Record type asks for a label for each member of SocialsPlatform, so a platform added to the
 * enum fails to compile until it is named here. chooseTarget uses the label in its toast about a
 * missing app.
 */
export const PLATFORM_LABELS: Record<SocialsPlatform, string> = {
  [SocialsPlatform.wechat]: '微信',
  [SocialsPlatform.qq]: 'QQ',
  [SocialsPlatform.qzone]: 'QQ空间',
  [SocialsPlatform.wecircle]: '微信朋友圈',
  [SocialsPlatform.alipay]: '支付宝',
  [SocialsPlatform.apple]: '苹果',
  [SocialsPlatform.download]: '下载',
};

/**
 * The order here is the order of the buttons. The dialog picks a button's aria-label by testing
 * for qq and treats the other entry as WeChat, so a third target needs its own label there.
 */
const TARGETS = [
  { platform: SocialsPlatform.qq, icon: 'assets/images/qq-login.webp' },
  { platform: SocialsPlatform.wechat, icon: 'assets/images/wechat-login.webp' },
] as const;

/**
 * Reads a bundled picture into memory. An unknown path or a failed fetch gives undefined instead
 * of throwing, so a share can go on without its thumbnail.
 */
async function assetBytes(path: string): Promise<Uint8Array | undefined> {
  const url = assetUrl(path);
  if (!url) return undefined;
  try {
    return new Uint8Array(await (await fetch(url)).arrayBuffer());
  } catch {
    return undefined;
  }
}

/**
 * The outside calls chooseTarget makes, passed in as one object so the tests can replace them.
 */
export interface HelpShareDeps {
  installed(p: SocialsPlatform): Promise<boolean>;
  share(p: SocialsPlatform, content: ShareContent): Promise<{ success: boolean }>;
  thumb(): Promise<Uint8Array | undefined>;
  toast(text: string): void;
}

const defaultShareDeps: HelpShareDeps = {
  installed: isSocialAppInstalled,
  share: shareToPlatform,
  thumb: () => assetBytes('assets/images/vosh_fx_log.webp'),
  toast: (text) => overlay.toast(text),
};

/**
 * The dialog's choice: nothing closes it; a target without its app toasts and keeps it open; a
 * share closes it with whether the share succeeded.
 */
export async function chooseTarget(
  target: SocialsPlatform | null,
  url: string,
  close: (result: boolean) => void,
  deps: HelpShareDeps = defaultShareDeps,
): Promise<void> {
  // A null target is the cancel button: the dialog closes with false before any dependency is
  // called.
  if (target === null) {
    close(false);
    return;
  }
  // Returning without calling close is what keeps the panel open, so the other app can still be
  // picked after the toast.
  if (!(await deps.installed(target))) {
    deps.toast(`当前手机上没有找到${PLATFORM_LABELS[target]}`);
    return;
  }
  // The thumbnail is loaded only now, once the app is known to be installed; it may be undefined.
  const content = ShareContent.web(
    '你的定位停止更新',
    '请按照教程检查一下你的系统设置',
    url,
    await deps.thumb(),
  );
  const result = await deps.share(target, content);
  log.info(`location help share: ${result.success}`);
  // A failed share closes the dialog too; the caller learns of it from the false.
  close(result.success);
}

/**
 * Opens in two stages and closes through one function. The cancel button, the backdrop and a
 * finished share all end in close, which lets the first of them through and reports its result to
 * done.
 */
export function LocationHelpDialog({ url, done }: { url: string; done: (result: boolean) => void }) {
  const [shown, setShown] = useState(false);
  const [panelVisible, setPanelVisible] = useState(false);
  // Holds the same fact as shown, but readable at once: a close called after a long share still
  // has the state of the render it was created in, while the ref gives the present value.
  const shownRef = useRef(false);
  useEffect(() => {
    // Until these 100 ms have passed the ref is false and close ignores calls, so a tap that
    // arrives while the dialog is just appearing does not dismiss it.
    const a = setTimeout(() => {
      shownRef.current = true;
      setShown(true);
    }, 100);
    // The panel starts to slide at 500 ms and its transition takes 200 ms, so it is fully up after
    // about 700 ms.
    const b = setTimeout(() => setPanelVisible(true), 500);
    // Stops both timers when the dialog is removed early, so neither sets state on a dialog that
    // is gone.
    return () => {
      clearTimeout(a);
      clearTimeout(b);
    };
  }, []);
  const close = (result: boolean) => {
    // Lets one close through. If the backdrop is tapped while a share is pending, done gets false
    // and the share's later result is dropped here.
    if (!shownRef.current) return;
    shownRef.current = false;
    setShown(false);
    setPanelVisible(false);
    // done is held back 100 ms, so the hidden state is rendered before the route is told to close.
    setTimeout(() => done(result), 100);
  };
  // The outer layer fills the screen and a click on it cancels. The panel stops its own clicks
  // from bubbling; without that, picking a target would also close the dialog with false.
  return (
    <div
      data-testid="location-help-dialog"
      data-shown={shown}
      style={{ position: 'fixed', inset: 0, background: 'rgba(51, 51, 51, 0.4)' }}
      onClick={() => close(false)}
    >
      <div
        role="dialog"
        aria-label="分享至"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: palette.white,
          borderRadius: '16px 16px 0 0',
          paddingBottom: 'env(safe-area-inset-bottom)',
          transform: panelVisible ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 200ms',
          fontFamily: 'system-ui, sans-serif',
        }}
      >
        <div style={{ textAlign: 'center', fontSize: 15, paddingTop: 16 }}>分享至</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '16px 0 0' }}>
          {TARGETS.map((t) => (
            <button
              key={t.platform}
              type="button"
              aria-label={
                t.platform === SocialsPlatform.qq ? appMessages().shareToQQ : appMessages().shareToWeChat
              }
              onClick={() => chooseTarget(t.platform, url, close)}
              style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
            >
              <UiImage path={t.icon} width={50} height={50} />
            </button>
          ))}
        </div>
        <div style={{ height: 1, background: palette.hairline, marginTop: 23 }} />
        <button
          type="button"
          onClick={() => chooseTarget(null, url, close)}
          style={{
            display: 'block',
            width: '100%',
            border: 'none',
            background: 'none',
            fontSize: 17,
            fontWeight: 500,
            padding: '13px 0 16px',
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over the page; completes with true after a successful share. */
export function openLocationHelpDialog(url: string): Promise<boolean | undefined> {
  // The dialog's done is tied to the route's close, so the promise carries the value that
  // chooseTarget or a backdrop tap passed on.
  return pushFadeRoute<boolean>((close) => <LocationHelpDialog url={url} done={(r) => close(r)} />);
}
