// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeObjectStoreForTests,
  composeSyncUuid,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  type SyncType,
} from '../db';
import { overlay } from '../../../ui/overlay/overlay-store';
import { provideService, replaceService, resetRegistryForTests } from '../../../core/registry';
import { syncServiceKey } from '../../../storage/sync/key';
import type * as ShareContentExports from '../../../ui/share/share-content';
import { SocialsPlatform } from '../../../ui/share/share-content';
import { memorialDepsKey } from './access';
import { MemorialDetailPage, MISSING_TEXT, shareMemorialPicture } from './detail-page';
import { MemorialEditorState, TITLE_MAX } from './edit-page';
import { MemorialService, memorialServiceKey } from './memorial-service';
import {
  MemorialBackButton,
  MemorialCountBadge,
  MemorialPreviewCard,
  MemorialStreamList,
  type StreamState,
} from './views';

type ShareContentModule = typeof ShareContentExports;

const saveImageToGallery = vi.fn(async (_bytes: Uint8Array) => true);
const shareToPlatform = vi.fn(async (_p: SocialsPlatform, _c: unknown) => ({
  success: true,
  errorCode: 0,
  msg: '',
}));
// `vi.mock` is hoisted above the imports, so the factory wraps the mock in an arrow function: the
// constant is read when a picture is saved, not when the module is replaced.
vi.mock('../../../ui/share/save-image', () => ({
  saveImageToGallery: (b: Uint8Array) => saveImageToGallery(b),
}));
// The rest of the module stays real, since the tests use its `SocialsPlatform` values; only the
// call that would leave the page is replaced.
vi.mock('../../../ui/share/share-content', async (original) => ({
  ...(await original<ShareContentModule>()),
  shareToPlatform: (p: SocialsPlatform, c: unknown) => shareToPlatform(p, c),
}));

const pop = vi.fn(() => true);
const sync = {
  makeUuid: (kind: SyncType, parts: { matchId?: number; userPart?: string; randomPart?: string } = {}) =>
    composeSyncUuid(kind, parts.matchId ?? 7, parts.userPart ?? '1', parts.randomPart ?? 'r'),
  currentMatchId: () => 7,
  sync: vi.fn(async () => true),
};

beforeEach(async () => {
  replaceService(memorialDepsKey, {
    // Each call builds a new navigator, but all of them share one `pop`, so closings are counted
    // in one place.
    navigator: () => ({ open: vi.fn(async () => undefined), pop }),
    pictureBase: () => 'http://cdn.test/',
  });
  provideService(syncServiceKey, sync as never);
  // The real service over the test store, for match 7 and without a partner state.
  provideService(
    memorialServiceKey,
    new MemorialService({
      matchId: () => 7,
      partnerState: () => null,
      updateTogetherDate: async () => true,
      sync,
      togetherBackground: () => 'http://cdn.test/Vosh/jinianri/21.png',
    }),
  );
  registerEntityKinds(diaryEntityKinds);
  await openObjectStore('memorial-pages-test');
});

afterEach(async () => {
  // Unmounting comes first, so no rendered page outlives the store it reads from.
  cleanup();
  await closeObjectStoreForTests();
  resetRegistryForTests();
  vi.clearAllMocks();
});

describe('the counter on the badge and the big card', () => {
  // The sign carries the direction: negative counts are days still ahead, 0 is today and positive
  // counts are days gone by.
  it.each([
    [-3, '3 天后'],
    [0, '今天'],
    [5, '5 天'],
  ])('badge of %i reads "%s"', (count, text) => {
    render(<MemorialCountBadge count={count} />);
    expect(screen.getByTestId('memorial-badge').textContent).toBe(text);
  });

  it('shows "已经" on an ordinary day and no word on the together day', () => {
    const props = {
      date: new Date(2020, 0, 1),
      repeatMode: 0,
      countMode: 0,
      textColor: 0xff333333,
      background: null,
      title: '纪念',
    };
    const { rerender } = render(<MemorialPreviewCard {...props} together={false} />);
    expect(screen.getByTestId('memorial-counter').textContent).toMatch(/^已经\u3000\d+\u3000天\u3000$/);
    rerender(<MemorialPreviewCard {...props} together />);
    expect(screen.getByTestId('memorial-counter').textContent).toMatch(/^\u3000\d+\u3000天\u3000$/);
    // The colour is a number with alpha in the top byte: 0xff333333 is opaque, and each 0x33 is
    // 51.
    expect(screen.getByText('纪念').parentElement?.style.color).toBe('rgb(51, 51, 51)');
  });

  // An empty list and a null value lead to the same text, so a page need not tell them apart.
  it.each<[StreamState<string[] | null>, string]>([
    [{ status: 'waiting' }, '加载中...'],
    [{ status: 'error', error: new Error('x') }, '发生了一些错误'],
    [{ status: 'data', value: [] }, '暂无数据'],
    [{ status: 'data', value: null }, '暂无数据'],
  ])('the list in state %o shows "%s"', (state, text) => {
    render(<MemorialStreamList state={state} row={() => null} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the back arrow', () => {
  it('closes the page, or does what its page asks instead', () => {
    pop.mockClear();
    const onBack = vi.fn();
    const { unmount } = render(<MemorialBackButton onBack={onBack} />);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // A page's own handler replaces the closing: it runs once and `pop` is not called.
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    // The first arrow has to go, or the next look-up by role would find two buttons and throw.
    unmount();
    render(<MemorialBackButton />);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the editor copy', () => {
  it('keeps 32 characters and says when the title is at the limit', () => {
    const s = new MemorialEditorState();
    s.load(null);
    expect(s.isNew).toBe(true);
    expect(s.source).toBe('添加');
    // The result says whether the limit is reached, not whether text was lost: 31 characters give
    // false, exactly 32 give true, and 33 give true with the last one cut off.
    expect(s.setTitle('爱'.repeat(31))).toBe(false);
    expect(s.setTitle('爱'.repeat(TITLE_MAX))).toBe(true);
    expect(s.setTitle('爱'.repeat(TITLE_MAX + 1))).toBe(true);
    expect(s.memorial?.title).toBe('爱'.repeat(TITLE_MAX));
  });
});

describe('the poster share', () => {
  // The functions that would use the bytes are mocked, so in these tests it matters only that the
  // picture is not empty.
  const picture = new Uint8Array([137, 80, 78, 71]);

  // `answer` is what the album reports and `closes` is the expected result, true when the poster
  // should close. Among these cases only a successful album save gives true.
  it.each([
    ['saved to the album closes the poster', SocialsPlatform.download, true, true],
    ['an album that refuses keeps it', SocialsPlatform.download, false, false],
    ['a platform keeps it open', SocialsPlatform.wechat, true, false],
  ])('%s', async (_name, platform, answer, closes) => {
    saveImageToGallery.mockResolvedValueOnce(answer);
    // The spy still runs the real `hideLoading`, so the indicator is taken down while its calls
    // are counted.
    const hide = vi.spyOn(overlay, 'hideLoading');
    expect(await shareMemorialPicture(platform, picture)).toBe(closes);
    // only its own loading indicator, once
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('says "分享失败" without picture bytes and "分享成功" only for a platform that reports it', async () => {
    const toast = vi.spyOn(overlay, 'toast');
    // An empty picture is turned down with the failure toast, even though the mocked platform
    // would report success.
    expect(await shareMemorialPicture(SocialsPlatform.qq, new Uint8Array())).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('分享失败');
    // Applies to the next share only; the one after it gets the default success again.
    shareToPlatform.mockResolvedValueOnce({ success: false, errorCode: 1, msg: '' });
    await shareMemorialPicture(SocialsPlatform.qq, picture);
    // This looks at every toast so far, so it has to stand before the successful share below.
    expect(toast).not.toHaveBeenCalledWith('分享成功');
    await shareMemorialPicture(SocialsPlatform.qzone, picture);
    expect(toast).toHaveBeenLastCalledWith('分享成功');
  });
});

describe('the detail page', () => {
  it('closes with "没有这个纪念日哟~~" for a uuid no row has', async () => {
    const toast = vi.spyOn(overlay, 'toast');
    render(<MemorialDetailPage id="nobody" />);
    // Checked straight after rendering, while the look-up in the store is still running.
    expect(screen.getByTestId('memorial-detail-empty')).toBeTruthy();
    // The page closes itself once the look-up has come back without a row.
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
    expect(toast).toHaveBeenCalledWith(MISSING_TEXT);
    // Lets remaining state updates settle inside `act` before the page is unmounted.
    await act(async () => {});
  });
});
