/*
 * Exercises the server-notice side of NotificationStore against a faked API, link opener and
 * handler table. givenStore builds the store, whose constructor starts the fetch and a reaction
 * that turns serverNotices into cards. Tests then feed notices in through addUserNotice or the
 * fetch, tap or close the resulting cards, and read the stack back by text. Card texts derive from
 * the notice id, so an expected list such as 通知13, 通知11 states both identity and order.
 */
import { describe, expect, it, vi } from 'vitest';
import { noticePayloadIds, type FeatureNoticeHandler } from '../../core/feature';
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

/**
 * Tests that add notices by hand pass paired: false. The constructor then sends no request, so no
 * late answer can replace the list they built; addUserNotice itself does not look at pairing.
 */
function givenStore({ paired = true, fetched = [] as AppNotice[], deleteCode = 200 } = {}) {
  const api = {
    getUserNotices: vi.fn(async () => new ApiResponse<AppNotice[]>(200, fetched, null)),
    deleteNotice: vi.fn(async (_id: number) => new ApiResponse<unknown>(deleteCode, null, null)),
  };
  // the features' handlers as the app collects them; 9 is a type no feature handles here
  const received = vi.fn();
  // One received mock is shared by types 2 and 8, so its calls also record the order across types.
  // Type 4 has a handler without received, which differs from type 9 having no handler.
  const handlers = new Map<number, FeatureNoticeHandler>([
    [1, { opens: '/app/integral?action=request&ta=1', keptAfterTap: true }],
    [2, { received, opens: '/app/integral?action=history' }],
    [4, { opens: '/app/integral?action=request&ta=0' }],
    [8, { received, opens: '/app/diary?action=details', extra: noticePayloadIds }],
  ]);
  // With location, guideText and counters left out, the constructor skips those branches and the
  // stack holds just what a test puts there.
  const deps: NotifyDeps = {
    api: () => api,
    user: () => ({ paired }),
    openLink: vi.fn(),
    noticeHandler: (type) => handlers.get(type),
  };
  const store = new NotificationStore(deps);
  const texts = () => store.notices.map((n) => n.text);
  // Looked up afresh by text because each change of the server list builds new NoticeItem objects.
  const card = (text: string) => store.notices.find((n) => n.text === text)!;
  return { store, api, deps, texts, card, received };
}

describe('server notices', () => {
  it('are fetched once for a paired user and shown on top, newest first', async () => {
    const s = givenStore({ fetched: [notice(2, 11), notice(9, 12)] });
    // The fetch begun in the constructor is not awaited there, so the cards appear some microtasks
    // later.
    await vi.waitFor(() => expect(s.texts()).toEqual(['通知11', '通知12']));
    expect(s.api.getUserNotices).toHaveBeenCalledOnce();
    s.store.pushNotice(new NoticeItem({ type: NotificaionType.vosh, text: '有1条Vosh动态在等你回应哦～' }));
    s.store.addUserNotice(notice(4, 13));
    // The vosh card was pushed on top, yet the next server notice rebuilds the stack with server
    // cards first and the rest below. Type 4 matches neither 2 nor 9, so 11 and 12 both stay.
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

  it('on arrival, each goes to the handler of its type once; a type none handles is only listed', () => {
    const s = givenStore({ paired: false });
    const points = notice(2, 1);
    const diary = notice(8, 2, { payload: { '3': 1 } });
    s.store.addUserNotice(points);
    s.store.addUserNotice(notice(9, 3));
    s.store.addUserNotice(notice(4, 4));
    s.store.addUserNotice(diary);
    // Types 9 and 4 add no call: one has no handler, the other no received callback.
    expect(s.received.mock.calls).toEqual([[points], [diary]]);
    expect(s.texts()).toEqual(['通知2', '通知4', '通知3', '通知1']);
  });
});

describe('tapping and closing a server notice', () => {
  it.each([
    [1, '/app/integral?action=request&ta=1', true],
    [2, '/app/integral?action=history', false],
    [9, null, false],
  ])('type %i opens %s and stays: %s', async (type, route, stays) => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(type, 7));
    s.card('通知7').action!();
    // The second argument is undefined because these handlers have no extra. Type 9 has no route
    // to open, but its tap still deletes the notice.
    expect(vi.mocked(s.deps.openLink).mock.calls).toEqual(route ? [[route, undefined]] : []);
    // The card leaves once the delete is answered with 200, hence the wait. The delete call itself
    // is made synchronously within the tap.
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
    // close returns nothing to wait on, so a second delete is awaited for its result. Code 500
    // gives false before the list is touched.
    await expect(s.store.deleteUserNotice(s.store.serverNotices[0])).resolves.toBe(false);
    expect(s.texts()).toEqual(['通知7']);
    // empty does not assign the stack; clearing serverNotices triggers the reaction, which drops
    // the server cards.
    s.store.empty();
    expect(s.texts()).toEqual([]);
  });
});

describe('unpairing', () => {
  it('leaves no notice of the couple on the phone: its memorial days and server notices go', async () => {
    const s = givenStore({ paired: false });
    s.store.addUserNotice(notice(2, 7));
    // A memorial card is not built from serverNotices, so clearing that list alone would leave it
    // up.
    s.store.pushNotice(new NoticeItem({ type: NotificaionType.memorial, text: '重要日子，1个纪念日' }));
    expect(s.texts()).toHaveLength(2);
    // Registered under the store key so that the feature hook acts on this instance; the finally
    // block removes it even if the hook throws, keeping it out of later tests.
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
