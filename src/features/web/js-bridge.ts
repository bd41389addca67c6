// The bridged web page's own handlers.
import { overlay } from '../../ui/overlay/overlay-store';
import type { BridgeHandler } from './bridge-message';
import { webDeps, type WebDeps } from './deps';
import type { PageControl } from './script-handlers';

export const SAVE_QR_DELAY_MS = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `deps` is a function and is called inside each handler, so a list built once still sees the
 * current user and services at every message.
 */
export function jsBridge(page: PageControl, deps: () => WebDeps = webDeps): BridgeHandler[] {
  return [
    {
      name: 'setImage',
      handle: async (params, reply) => {
        // A missing or non-text `path` opens `/app/fakeHome` instead of failing.
        const path = typeof params.path === 'string' ? params.path : '/app/fakeHome';
        const result = await page.push(path);
        // The reply waits until the opened page closes; one that closes without a value is
        // answered with null.
        reply({ result: result ?? null });
      },
    },
    {
      name: 'getClipboard',
      handle: async (_p, reply) => {
        const text = await deps().readClipboard();
        // An empty text counts as nothing copied, like null: the user is told, and the page still
        // gets `data: ''`.
        if (!text) overlay.toast('请前往对应平台复制链接');
        reply({ data: text ?? '' });
      },
    },
    {
      name: 'errorToast',
      handle: (params, reply) => {
        overlay.toast(String(params.msg ?? ''));
        reply({});
      },
    },
    {
      name: 'showToast',
      handle: (params, reply) => {
        overlay.toast(String(params.text ?? ''));
        reply({});
      },
    },
    { name: 'friendOS', handle: (_p, reply) => reply({ data: deps().user().partner?.os ?? null }) },
    { name: 'friendMobile', handle: (_p, reply) => reply({ data: deps().user().partner?.mobile ?? null }) },
    {
      name: 'checkLocation',
      handle: (_p, reply) => {
        const u = deps().user();
        // Without a partner the page gets `locationSet: 0` and an empty `mobile`; `gpsSet` is read
        // from the user record itself, so it does not depend on `partner`.
        reply({
          data: {
            locationSet: u.partner?.locationSet ?? 0,
            mobile: u.partner?.mobile ?? '',
            gpsSet: u.partnerGpsOn,
          },
        });
      },
    },
    {
      name: 'saveQRCode',
      handle: async (_p, reply) => {
        overlay.toast('图片正在保存中...');
        // The toast is up first and the screenshot is taken 2000 ms later; the tests rely on this
        // order.
        await wait(SAVE_QR_DELAY_MS);
        // a screenshot the gallery did not keep is not reported as saved
        if (!(await deps().saveScreenshot())) {
          overlay.toast('保存失败');
          // A failed save is told to the user only: the page's callback is not called.
          return;
        }
        overlay.toast('图片已保存至相册');
        reply({ data: 'success' });
      },
    },
    {
      name: 'getScreenshot',
      handle: async (_p, reply) => {
        const url = await deps().pickAndUploadImage();
        // Undefined means nothing was picked and leaves the page without an answer. It must be
        // told apart from null, a failed upload, which is answered with an empty text.
        if (url === undefined) return;
        if (url === null) {
          overlay.toast('图片上传出错了');
          reply({ data: '' });
          return;
        }
        reply({ data: url });
      },
    },
    {
      name: 'getPublishDate',
      handle: async (_p, reply) => {
        const date = await deps().pickPublishDate();
        // A picker closed without a date sends no reply, so the page's callback does not run.
        if (date === undefined) return;
        reply({ data: date });
      },
    },
    { name: 'isFriendOnline', handle: (_p, reply) => reply({ data: deps().user().partnerOnline }) },
  ];
}
