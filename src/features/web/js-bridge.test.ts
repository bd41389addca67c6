/*
 * Sends messages through `dispatchBridgeMessage` to the handlers of `jsBridge` and checks what
 * comes out: the replies to the page's callback and the toasts shown to the user. The host is
 * scripted, toasts are collected in a list and the clock is fake, so the wait before a screenshot
 * is stepped through by hand. Host, toasts and dependencies are shared by the tests and set back
 * around each one.
 */
import { resetBridge } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../ui/overlay/overlay-store';
import { withFakeClock } from '../../ui/testing';
import { dispatchBridgeMessage, type ReplyMap } from './bridge-message';
import { amendWebDeps, resetWebForTests } from './deps';
import { jsBridge, SAVE_QR_DELAY_MS } from './js-bridge';
import type { PageControl } from './script-handlers';

const clock = withFakeClock();
let host: ScriptedHost;
let toasts: string[];

beforeEach(() => {
  host = installScriptedHost();
  toasts = [];
  vi.spyOn(overlay, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetBridge();
  resetWebForTests();
});

const page: PageControl = { push: async () => null, close: () => undefined };

/**
 * The returned array is still being filled: dispatch returns before an asynchronous handler has
 * replied, and later replies land in the same array. Read it only after advancing the clock.
 */
function call(type: string): [string, ReplyMap][] {
  const replies: [string, ReplyMap][] = [];
  dispatchBridgeMessage(jsBridge(page), { type, params: {}, callback: 'cb' }, (cb, map) =>
    replies.push([cb, map]),
  );
  return replies;
}

describe('"saveQRCode"', () => {
  it.each([
    ['the gallery keeps it', true, ['图片正在保存中...', '图片已保存至相册'], [['cb', { data: 'success' }]]],
    ['the gallery refuses it', false, ['图片正在保存中...', '保存失败'], []],
  ])('photographs the screen into the gallery: %s', async (_label, saved, said, replies) => {
    host.on('screenshot', 'saveToGallery', saved);
    const got = call('saveQRCode');
    // The first toast comes at once, while the host is not asked for a screenshot until the delay
    // has passed.
    expect(toasts).toEqual(['图片正在保存中...']);
    expect(host.callsOf('screenshot', 'saveToGallery')).toHaveLength(0);
    await clock.advance(SAVE_QR_DELAY_MS);
    expect(host.callsOf('screenshot', 'saveToGallery')).toHaveLength(1);
    expect(toasts).toEqual(said);
    expect(got).toEqual(replies);
  });

  // No answer is scripted for `saveToGallery` here, and the page must get no reply at all.
  it('a host without the plug-in is a failed save, not a success', async () => {
    const got = call('saveQRCode');
    await clock.advance(SAVE_QR_DELAY_MS);
    expect(toasts.at(-1)).toBe('保存失败');
    expect(got).toEqual([]);
  });
});

describe('"getScreenshot" and "getPublishDate"', () => {
  // The three results are distinct: a text is the picture's address, null is a failed upload,
  // answered with an empty text and a toast, and undefined is a cancelled pick, which stays
  // silent.
  it.each([
    ['an uploaded picture', 'https://cdn/a.png', [['cb', { data: 'https://cdn/a.png' }]], []],
    ['a failed upload', null, [['cb', { data: '' }]], ['图片上传出错了']],
    ['nothing picked', undefined, [], []],
  ])('answers %s', async (_label, url, replies, said) => {
    amendWebDeps({ pickAndUploadImage: async () => url });
    const got = call('getScreenshot');
    // Advancing by zero lets the awaited pick settle before the replies are read.
    await clock.advance(0);
    expect(got).toEqual(replies);
    expect(toasts).toEqual(said);
  });

  it.each([
    ['a picked date', '2026-12-01', [['cb', { data: '2026-12-01' }]]],
    ['a closed picker', undefined, []],
  ])('answers %s', async (_label, date, replies) => {
    amendWebDeps({ pickPublishDate: async () => date });
    const got = call('getPublishDate');
    await clock.advance(0);
    expect(got).toEqual(replies);
  });
});
