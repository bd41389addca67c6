// The developer page of a debug build: the environment, the common request parameters and one
// button per test action.
import { commonParams } from '../../net/common-params';
import { readDeviceInfo } from '../../storage/kv/device-info';
import { apiBaseUrl, EnvConfig } from '../env';
import { pushFadeRoute } from '../../ui/views/fade-route';
import { appRouter } from '../routes/app-router';
import type { RouteArgsOf, RoutePath } from '../../ui/routes';
import { peekService } from '../../core/registry';
import { adsServiceKey } from '../../ui/ads-key';
import { ImageFiles } from '../../storage/files';
import { showToast } from '../../ui/overlay';
import { showImagePreview } from '../../ui/views/photos';
import { launchEditorHooks } from '../splash/editor-hooks';
import { openLaunchScreenEntry } from '../splash/launch-entry';
import { PackageInfoCache } from '../startup/package-info';
import { installedFeatures } from '../../core/feature';
import {
  clearLocationInspectFlags,
  dialogQueueTest,
  injectStateMessage,
  printAppIconId,
  publishPermission,
  publishStatus,
} from './debug-actions';
import { palette } from '../../ui/theme/tokens';

/** The maker's test page stands in the web page routes. */
/** The backend's page that calls every script bridge. */
const testPage = () => `${apiBaseUrl()}/pages/test.html`;

/**
 * Builds a press handler for a typed route. The path and its arguments are bound when the table
 * below is evaluated at import, but appRouter() is called in the inner function, on the press, so
 * loading this module does not touch the router.
 */
const open =
  <P extends RoutePath>(path: P, ...args: RouteArgsOf<P>) =>
  () =>
    void appRouter().open(path, ...args);
/** The maker's entries of locations no route answers: they show the error page. */
const pushUnanswered = (location: string) => () => void appRouter().push(location);
const web = (url: () => string) => () =>
  void appRouter().open('/app/qnweb', { query: { titlebar: false, title: '', url: url() } });

// The built-in backgrounds and one address that fails, to try swiping, zoom and "重新加载".
function openSamplePreview() {
  const presets = launchEditorHooks().presets();
  // With three or more presets the viewer gets four addresses: the first three, then the first one
  // again with ".missing" appended.
  return showImagePreview([...presets.slice(0, 3), `${presets[0]}.missing`], 0);
}

async function clearImageCaches() {
  // The toast needs the count, so the clearing is awaited; if it rejects, no toast appears.
  const removed = await ImageFiles.clear();
  showToast(`已清空${removed}张本地图片`);
}

/**
 * DebugPage uses each label as the React key, so a label must be unique here and among the
 * features' labels too. The button hands its click event to the handler: dialogQueueTest and
 * clearLocationInspectFlags have default parameters that the event would replace, hence the arrows
 * around them. Handlers without parameters are listed bare.
 */
export const DEBUG_ACTIONS: [string, () => void][] = [
  ['web测试', web(testPage)],
  ['华为引导', open('/location/init/android/help')],
  ['插屏加载', () => void peekService(adsServiceKey)?.loadDefaultInterstitial()],
  ['插屏展示', () => void peekService(adsServiceKey)?.showDefaultInterstitial()],
  ['我的勋章', open('/home/medal')],
  ['安利H5', web(() => `${testPage()}?a=12345#/`)],
  ['推广截图', open('/app/fakeHome')],
  ['推广截图im页', open('/app/fakeIm')],
  ['测试获取图标Id', () => void printAppIconId()],
  ['环信聊天', open('/app/im')],
  ['Open im 聊天', pushUnanswered('/open/im')],
  ['测试Chat', pushUnanswered('/textchat')],
  ['发状态消息 给自己', injectStateMessage],
  ['去文章页', pushUnanswered('/app/life_plate?action=article')],
  ['给对方发送 权限消息', publishPermission],
  ['给对方发送 发布在线状态', publishStatus],
  ['打开图片查看器', () => void openSamplePreview()],
  ['自定义开屏', () => void openLaunchScreenEntry()],
  ['清空图片缓存', () => void clearImageCaches()],
  ['清空定位检查缓存', () => clearLocationInspectFlags()],
  ['不在后台页面', open('/notoline')],
  ['一起看电影', open('/app/im', { query: { isVideo: true } })],
  ['去打卡活动页面', open('/app/activity/clockin')],
  ['检查权限', open('/checkpermission')],
  ['android实时定位弹窗', open('/location/init/android', { extra: false })],
  ['定位问题', open('/location/help')],
  ['弹窗队列测试', () => dialogQueueTest()],
  ['组件库', () => void showGallery()],
  ['评分弹窗', () => void import('../rating/show-rating').then((m) => m.showRatingPrompt())],
];

/** The app's buttons, then each feature's. */
function debugActions(): [string, () => void][] {
  // Features receive this navigator when their action runs. It returns the router's result,
  // whereas the handlers made by open discard it. The cast to never below switches off type
  // checking of this argument, so a change to the signature that run expects will not show up here
  // as a compile error.
  const opener = (path: RoutePath, ...args: RouteArgsOf<RoutePath>) => appRouter().open(path, ...args);
  return [
    ...DEBUG_ACTIONS,
    ...installedFeatures().flatMap((f) =>
      (f.debugActions ?? []).map(({ label, run }): [string, () => void] => [
        label,
        () => void run(opener as never),
      ]),
    ),
  ];
}

/** Every shared view on one page, over the debug page; the back key closes it. */
async function showGallery(): Promise<void> {
  // Imported on the press, so this module does not load the gallery along with the debug page.
  const { GalleryPage } = await import('../../ui/gallery/GalleryPage');
  void pushFadeRoute(
    <div style={{ height: '100%', overflow: 'auto', background: palette.white }}>
      <GalleryPage />
    </div>,
  );
}

function environmentText(): string {
  try {
    // The getters throw for a value not yet set, and api is read first. If loading stopped at
    // "api", the page shows "{}" even though biz and rtl are already stored.
    return JSON.stringify({ api: EnvConfig.api, rtl: EnvConfig.rtl, biz: EnvConfig.biz });
  } catch {
    return '{}';
  }
}

/**
 * Holds no state: the texts and the button list are worked out again on each render, so a value
 * that changes later shows up at the next render.
 */
export function DebugPage() {
  const params = commonParams(() => readDeviceInfo(), PackageInfoCache.packageName);
  return (
    <div
      style={{
        background: palette.white,
        minHeight: '100%',
        paddingTop: 60,
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ padding: '0 12px', wordBreak: 'break-all', fontSize: 12 }}>
        <div>{environmentText()}</div>
        <div style={{ height: 10 }} />
        <div>{JSON.stringify(params)}</div>
        <div style={{ height: 10 }} />
        <button type="button" onClick={() => appRouter().pop()}>
          返回
        </button>
        <div style={{ height: 20 }} />
        {debugActions().map(([label, run]) => (
          <button
            key={label}
            type="button"
            onClick={run}
            style={{
              display: 'block',
              width: '100%',
              margin: '0 0 8px',
              padding: 12,
              border: 'none',
              background: palette.sheetHandle,
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
