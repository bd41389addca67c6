import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../net/api-response';
import type { NotifyDeps } from './deps';
import { NoticeItem, NotificaionType } from './notice-item';
import { NotificationStore } from './notification-store';
import { NOTIFICATION_STORE } from './store-key';
import { notifyFeature } from './index';
import { forgetService, replaceService } from '../../core/registry';
import type { AppNotice } from './records/app-notice';

const notice = (noticeType: number, id: number, extra: Partial<AppNotice> = {}): AppNotice => ({
  id,
  icon: null,
  text: `通知${id}`,
  noticeType,
  payload: null,
  ...extra,
});

function givenStore({ paired = true, fetched = [] as AppNotice[], deleteCode = 200 } = {}) {
  const api = {
    getUserNotices: vi.fn(async () => new ApiResponse<AppNotice[]>(200, fetched, null)),
    deleteNotice: vi.fn(async (_id: number) => new ApiResponse<unknown>(deleteCode, null, null)),
  };
  const deps: NotifyDeps = {
    api: () => api,
    user: () => ({ paired }),
    openLink: vi.fn(),
    refreshScore: vi.fn(),
    pullDiary: vi.fn(),
    markAlbumsUpdated: vi.fn(),
  };
  const store = new NotificationStore(deps);
  const texts = () => store.notices.map((n) => n.text);
  const card = (text: string) => store.notices.find((n) => n.text === text)!;
  return { store, api, deps, texts, card };
}

describe('server notices', () => {
  it('are fetched once for a paired user and shown on top, newest first', async () => {
    const s = givenStore({ fetched: [notice(2, 11), notice(9, 12)] });
    await vi.waitFor(() => expect(s.texts()).toEqual(['通知11', '通知12']));
    expect(s.api.getUserNotices).toHaveBeenCalledOnce();
    s.store.pushNotice(new NoticeItem({ type: NotificaionType.vosh, text: '有1条Vosh动态在等你回应哦～' }));
    s.store.addUserNotice(notice(4, 13));
    expect(s.texts()).toEqual(['通知13', '通知11', '通知12', '有1条Vosh动态在等你回应哦～']);
  });

  it('an unpaired user asks nothing and has none', async () => {
    const s = givenStore({ paired: false });
    await Promise.resolve();
    expect(s.api.getUserNotices).not.toHaveBeenCalled();
    expect(s.store.serverNotices).toEqual([]);
  });

  it('two real-time notices of one kind keep only the newer', () => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(9, 1));
    s.store.addUserNotice(notice(9, 2));
    expect(s.texts()).toEqual(['通知2']);
  });

  it.each([
    ['2 refreshes the points', notice(2, 1), 'refreshScore', []],
    ['3 refreshes the points', notice(3, 1), 'refreshScore', []],
    [
      '7 marks its albums',
      notice(7, 5, { payload: { '12': 1, '13': 1 } }),
      'markAlbumsUpdated',
      [[12, 13], 5],
    ],
    ['8 pulls the diary', notice(8, 1), 'pullDiary', []],
  ] as const)('on arrival, type %s', (_c, n, call, args) => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(n);
    expect(vi.mocked(s.deps[call]).mock.calls).toEqual([args]);
  });

  it("the partner's hundred-things notice loads the counters again", () => {
    const s = givenStore({ paired: false });
    const hundredChanged = vi.fn();
    s.deps.hundredChanged = hundredChanged;
    s.store.addUserNotice(notice(9, 3, { text: 'TA完成了一件情侣小事：一起看日出' }));
    expect(hundredChanged).toHaveBeenCalledTimes(1);
  });

  it('an album notice without payload marks nothing and is kept', () => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(7, 5));
    expect(s.deps.markAlbumsUpdated).not.toHaveBeenCalled();
    expect(s.texts()).toEqual(['通知5']);
  });
});

describe('tapping and closing a server notice', () => {
  it.each([
    [1, '/app/integral?action=request&ta=1', undefined, true],
    [5, '/app/integral/mall?action=history', undefined, true],
    [2, '/app/integral?action=history', undefined, false],
    [9, '/app/hundred', undefined, false],
  ])('type %i opens %s and stays: %s', async (type, route, extra, stays) => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(type, 7));
    s.card('通知7').action!();
    expect(s.deps.openLink).toHaveBeenCalledWith(route, extra);
    await vi.waitFor(() => expect(s.texts().includes('通知7')).toBe(stays));
    expect(s.api.deleteNotice.mock.calls).toEqual(stays ? [] : [[7]]);
  });

  it.each([
    ['with', { '3': 1, '4': 1 }, [3, 4]],
    ['without', null, []],
  ])('a diary notice %s payload opens the details with its ids', (_c, payload, ids) => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(8, 7, { payload }));
    s.card('通知7').action!();
    expect(s.deps.openLink).toHaveBeenCalledWith('/app/diary?action=details', ids);
  });

  it('a refused delete keeps the notice; empty clears them all', async () => {
    const s = givenStore({ paired: false, deleteCode: 500 });
    s.store.addUserNotice(notice(2, 7));
    s.card('通知7').close!();
    await expect(s.store.deleteUserNotice(s.store.serverNotices[0])).resolves.toBe(false);
    expect(s.texts()).toEqual(['通知7']);
    s.store.empty();
    expect(s.texts()).toEqual([]);
  });
});

describe('unpairing', () => {
  it('leaves no notice of the couple on the phone: its memorial days and server notices go', async () => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(2, 7));
    s.store.pushNotice(new NoticeItem({ type: NotificaionType.memorial, text: '重要日子，1个纪念日' }));
    expect(s.texts()).toHaveLength(2);
    replaceService(NOTIFICATION_STORE, s.store);
    try {
      await notifyFeature.onUnpaired?.();
    } finally {
      forgetService(NOTIFICATION_STORE);
    }
    expect(s.texts()).toEqual([]);
    expect(s.store.serverNotices).toEqual([]);
  });
});
