// Pages the app draws for routes whose feature has no view of them: a blank page, the partner's
// motion guide and the customer service page.
import type { ReactNode } from 'react';
import { storedDeviceId } from '../../storage/kv';
import { overlay } from '../../ui/overlay/overlay-store';
import { HARMONY_INSTALLER_URL } from '../app-info';
import { appRouter } from './app-router';
import { uploadNativeLogFor } from './route-services';
import { signInState } from './session';
import { getApiService, getAppOnlineConfig } from '../../net';
import { settingUrl } from '../../net/setting-url';
import { UiImage } from '../../ui/views/images';
import { lazyView } from '../../ui/lazy-page';
import { PageScaffold } from '../../ui/page/page-scaffold';
import { palette } from '../../ui/theme/tokens';

/**
 * Two of these pages share `TopBarPage`, whose back button pops the app router; `EmptyPage` stands
 * alone without a bar. The customer service page works at two moments: while rendering it reads
 * the online config and the device id, and on a tap it copies text or also starts a log upload.
 * Its taps go through `copy`, which settles without rejecting, so whatever follows a copy runs
 * whether or not the clipboard took the text.
 */
function TopBarPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <PageScaffold
      title={title}
      onBack={() => appRouter().pop()}
      style={{ fontFamily: 'system-ui, sans-serif' }}
      bodyStyle={{ borderTop: `1px solid ${palette.hairline}`, padding: 16, lineHeight: 1.7 }}
    >
      {children}
    </PageScaffold>
  );
}

/** A white page (a keep-alive guide that does not exist, the rules page without an action). */
export function EmptyPage() {
  // The height is a share of the parent's, so the white covers the screen only inside a container
  // that has a height of its own.
  return <div style={{ background: palette.white, height: '100%' }} />;
}

export function PartnerMotionGuidePage() {
  return (
    <TopBarPage title="打开运动状态权限">
      <p>需要对方打开运动权限，可按照以下引导进行操作</p>
      <UiImage
        path="assets/images/setting/ydqx_jc_img.webp"
        alt="运动权限引导"
        style={{ display: 'block', width: '100%', height: 'auto' }}
      />
    </TopBarPage>
  );
}

/**
 * Callers drop the returned promise with `void`; catching here keeps a refused clipboard from
 * turning into an unhandled rejection.
 */
async function copy(text: string): Promise<void> {
  try {
    // Where the browser offers no `navigator.clipboard`, this line throws a TypeError, which the
    // same catch takes.
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard in this context: the toast still tells where to go
  }
}

function deviceId(): string {
  return storedDeviceId();
}

// the clip and its player load with the page's first showing
const PureModeGuideVideo = lazyView(() =>
  import('../../ui/views/pure-mode-guide-video').then((m) => m.PureModeGuideVideo),
);

export function CustomerServicePage() {
  const kfImage = settingUrl(getAppOnlineConfig().value('kfImage'), getApiService().baseUrl);
  // The link and the button share this handler. The link also cancels its default action, or the
  // `#` would change the page's address.
  const copyInstaller = () =>
    void copy(HARMONY_INSTALLER_URL).then(() => overlay.toast('复制成功，请前往浏览器操作'));
  // Read once per render, so the DID printed at the foot and the text copied by the log button are
  // the same value.
  const id = deviceId();
  return (
    <TopBarPage title="联系客服">
      <p>你好，如果你遇到任何问题，可添加客服</p>
      <div
        style={{
          background: palette.white,
          padding: 8,
          minHeight: 120,
          border: `1px solid ${palette.hairline}`,
        }}
      >
        <UiImage path={kfImage} width={162} height={162} alt="客服微信二维码" />
      </div>
      <p>截图前往微信扫一扫</p>
      <p>
        <b>华为/荣耀</b>用户登录不上，可按以下操作
      </p>
      <p>复制链接去浏览器打开，下载最新适配鸿蒙系统的安装包</p>
      <p>
        <a href="#" onClick={(e) => (e.preventDefault(), copyInstaller())}>
          {HARMONY_INSTALLER_URL}
        </a>{' '}
        <button type="button" onClick={copyInstaller}>
          点击复制
        </button>
      </p>
      <p>（因为华为/荣耀是鸿蒙系统，会导致部分手机登录不成功）</p>
      <p>
        <b>华为/荣耀</b>用户如果无法安装，可查看以下教程
      </p>
      <p>（因为华为/荣耀应用市场还在审核，有以下提示，按照引导即可安装）</p>
      <p>如果没有【继续安装】按钮，可按照以下操作关闭纯净模式即可出现【继续安装】按钮</p>
      <PureModeGuideVideo />
      <button
        type="button"
        onClick={() => {
          // The sign-in state is taken at the tap, not at render, so a change while the page is
          // open is seen.
          void uploadNativeLogFor(signInState());
          // Started without waiting for the upload: browsers may allow a clipboard write only
          // shortly after a tap.
          void copy(id);
        }}
      >
        上传日志
      </button>
      <p>DID:{id}</p>
    </TopBarPage>
  );
}
