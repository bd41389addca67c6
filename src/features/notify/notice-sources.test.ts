/*
 * Runs a real NotificationStore over fake dependencies and checks the notices it derives by
 * itself. The first half feeds it location modes and GPS flags through change notifiers and reads
 * the two permission notices; the second feeds it observable counters and reads the notice list.
 * Callbacks of the counter notices are checked through a log of the calls they make on the source,
 * where the order counts.
 */
import { observable, reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, NotifiedValue } from '../../account/notifier';
import { LocationMode } from '../../account/records/location-mode';
import { ApiResponse } from '../../net/api-response';
import { APP_LOCALE, appMessages, loadAppMessages, parseLocale } from '../../ui/i18n';
import type { CounterRecord, CounterSource } from './counter-notices';
import type { LocationFacts, NotifyDeps } from './deps';
import { NotificaionType } from './notice-item';
import { NotificationStore } from './notification-store';

const { none, basic, realtime } = LocationMode;

/**
 * Builds a store over two fake phones. Both GPS flags start on, so with the default basic modes
 * the own notice suggests real-time location from the start.
 */
function givenPhones({
  paired = true,
  self = basic,
  partner = basic,
  guideText = (): string => '开启定位，体验Vosh地图功能',
} = {}) {
  const user = new ChangeNotifier();
  const state = observable({ paired, self, partner });
  // The own flag is set up to report a value equal to its last one too, so the store has to cope
  // with repeated reports.
  const ownGps = new NotifiedValue(true, { alwaysNotify: true });
  const partnerGps = new NotifiedValue(true);
  const facts: LocationFacts = {
    selfMode: () => state.self,
    partnerMode: () => state.partner,
    selfGpsOn: () => ownGps.value,
    partnerGpsOn: () => partnerGps.value,
    // Removing before adding keeps a second listen call from registering the same listener twice.
    listen: (l) => {
      for (const n of [user, ownGps, partnerGps]) {
        n.removeListener(l);
        n.addListener(l);
      }
    },
  };
  const deps: NotifyDeps = {
    api: () => ({
      getUserNotices: async () => new ApiResponse(200, [], null),
      deleteNotice: async () => new ApiResponse(200, null, null),
    }),
    user: () => ({ paired: state.paired }),
    openLink: vi.fn(),
    noticeHandler: () => undefined,
    location: () => facts,
    guideText,
  };
  const store = new NotificationStore(deps);
  // The state changes first and the user notifier fires after it, so a listener reads the new
  // values. An empty change is a bare report with nothing new in it.
  const set = (change: Partial<typeof state>) => {
    runInAction(() => Object.assign(state, change));
    user.notifyListeners();
  };
  // The own notice's text comes first, the partner's second, with null for a notice that is not
  // shown.
  const shown = () => [
    store.permissionSelfNotification?.text ?? null,
    store.permissionFriendNotification?.text ?? null,
  ];
  return { store, set, ownGps, partnerGps, user, shown };
}

describe('permission notices', () => {
  // The rows fix the precedence: mode none asks for location whatever the GPS says, then a GPS
  // that is off outranks the hint about real-time location, and real-time mode with GPS on shows
  // nothing.
  it.each([
    [none, true, '开启定位，体验Vosh地图功能', NotificaionType.location, '去开启'],
    [none, false, '开启定位，体验Vosh地图功能', NotificaionType.location, '去开启'],
    [basic, true, '开启实时定位 位置更精准', NotificaionType.location, '去开启'],
    [basic, false, '未开启系统定位，无法体验Vosh', NotificaionType.selfGpsSwitchOn, '去开启'],
    [realtime, false, '未开启系统定位，无法体验Vosh', NotificaionType.selfGpsSwitchOn, '去开启'],
    [realtime, true, null, null, null],
  ] as const)('own mode %s with GPS %s: %s', (mode, gps, text, type, button) => {
    const p = givenPhones({ self: mode });
    p.ownGps.set(gps);
    const n = p.store.permissionSelfNotification;
    expect([n?.text ?? null, n?.type ?? null, n?.button ?? null]).toEqual([text, type, button]);
    if (n) expect(n.icon).toBe('assets/images/sy_kdw_icon.webp');
  });

  it.each([
    [none, true, '对方未开启定位', NotificaionType.locationFriend],
    [basic, true, '对方未开启实时定位', NotificaionType.locationFriend],
    [basic, false, '对方未开启系统定位', NotificaionType.friendGpsSwitchOn],
    [realtime, false, '对方未开启系统定位', NotificaionType.friendGpsSwitchOn],
    [realtime, true, null, null],
  ] as const)("the partner's mode %s with GPS %s: %s", (mode, gps, text, type) => {
    const p = givenPhones({ partner: mode });
    p.partnerGps.set(gps);
    const n = p.store.permissionFriendNotification;
    expect([n?.text ?? null, n?.type ?? null]).toEqual([text, type]);
    if (n) expect(n.button).toBe('提醒TA');
  });

  // The partner's switch to real-time would clear the notice if the two were paired; unpaired, it
  // is not worked out again. After empty() the next report rebuilds the own notice, while the
  // partner's stays null.
  it("unpaired, the partner's notice keeps its last value until empty", () => {
    const p = givenPhones({ partner: none });
    p.set({ paired: false, partner: realtime });
    expect(p.shown()).toEqual(['开启实时定位 位置更精准', '对方未开启定位']);
    p.store.empty();
    p.set({});
    expect(p.shown()).toEqual(['开启实时定位 位置更精准', null]);
  });

  // Reports that leave GPS off must not revive the closed notice. Turning GPS on brings a notice
  // of another kind, which ends the closing, so the next switch-off shows the GPS notice again.
  it('a closed notice stays away while it applies and comes back after its condition changed', () => {
    const p = givenPhones();
    p.ownGps.set(false);
    p.store.close(p.store.permissionSelfNotification!);
    p.ownGps.set(false);
    p.set({});
    expect(p.shown()[0]).toBeNull();
    p.ownGps.set(true);
    expect(p.shown()[0]).toBe('开启实时定位 位置更精准');
    p.ownGps.set(false);
    expect(p.shown()[0]).toBe('未开启系统定位，无法体验Vosh');
  });

  // A new text does not make a new notice, as NoticeItem.equals ignores it: closed in English, the
  // guide is still closed after the switch to Japanese.
  it('the own guide follows a change of language; a closed one stays closed', async () => {
    await loadAppMessages(APP_LOCALE);
    const p = givenPhones({ self: none, guideText: () => appMessages().locationPermissionGuide });
    expect(p.shown()[0]).toBe('开启定位，体验Vosh地图功能');
    await loadAppMessages(parseLocale('en'));
    expect(p.shown()[0]).toBe('Enable location for a full experience');
    p.store.close(p.store.permissionSelfNotification!);
    await loadAppMessages(parseLocale('ja'));
    expect(p.shown()[0]).toBeNull();
    // The loaded messages are shared by the module, so the default language is put back for later
    // tests.
    await loadAppMessages(APP_LOCALE);
  });

  // A MobX reaction compares by identity, so it would fire for a fresh NoticeItem even if equal to
  // the old one; the store has to keep the object it already holds.
  it('a repeated report of an equal notice notifies no observer', () => {
    const p = givenPhones();
    const seen = vi.fn();
    const stop = reaction(() => p.store.permissionSelfNotification, seen);
    p.ownGps.set(true);
    p.set({});
    expect(seen).not.toHaveBeenCalled();
    p.ownGps.set(false);
    expect(seen).toHaveBeenCalledOnce();
    stop();
  });
});

function givenCounters() {
  const rec = (id: number): CounterRecord => ({ id });
  const src = observable({
    unRespondVoshData: [] as CounterRecord[],
    unReadSignData: [] as CounterRecord[],
    unReadGrassData: [] as CounterRecord[],
    unReadInStepData: [] as CounterRecord[],
    diaryTipCount: 0,
  });
  const calls: string[] = [];
  // Each call is logged as its name plus its arguments in JSON: clearTips(5) gives "clearTips
  // [5]", and a call without arguments gives the bare name. The entry is pushed during the call,
  // before the promise settles.
  const log =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(`${name}${args.length ? ' ' + JSON.stringify(args) : ''}`);
  // Object.assign returns src itself, so a later set() on src reaches the store through source. A
  // spread copy would hold plain values that nothing could observe.
  const source: CounterSource = Object.assign(src, {
    clearTips: log('clearTips'),
    markRecordRead: log('markRecordRead'),
    showVoshPopup: log('showVoshPopup'),
    showRecordList: (records: readonly CounterRecord[]) =>
      void calls.push(`showRecordList ${records.length}`),
    openDiaryDetails: log('openDiaryDetails'),
    markDiariesRead: log('markDiariesRead'),
    track: (name: string, params?: Record<string, string>) =>
      void calls.push(`track ${name}${params ? ' ' + JSON.stringify(params) : ''}`),
  });
  const deps: NotifyDeps = {
    api: () => ({
      getUserNotices: async () => new ApiResponse(200, [], null),
      deleteNotice: async () => new ApiResponse(200, null, null),
    }),
    user: () => ({ paired: false }),
    openLink: vi.fn(),
    noticeHandler: () => undefined,
    counters: async () => source,
  };
  const store = new NotificationStore(deps);
  const texts = () => store.notices.map((n) => n.text);
  // One action batches its changes, so the store reacts after all of them are in place.
  const set = (change: Partial<typeof src>) => runInAction(() => Object.assign(src, change));
  return { store, src, set, rec, calls, texts };
}

describe('counter notices', () => {
  it('each count puts its notice on top, a new count replaces it and zero removes it', async () => {
    const c = givenCounters();
    await vi.waitFor(() => expect(c.texts()).toEqual([]));
    c.set({ unRespondVoshData: [c.rec(1), c.rec(2)] });
    // The source arrives through a promise, so the first notice has to be waited for; after that
    // the store is watching and each change shows at once.
    await vi.waitFor(() => expect(c.texts()).toEqual(['有2条Vosh动态在等你回应哦～']));
    c.set({ diaryTipCount: 3, unReadSignData: [c.rec(5)] });
    // the record counters rebuild after the diary's, each on top
    expect(c.texts()).toEqual([
      '地图上又新增了1个标记',
      '有2条Vosh动态在等你回应哦～',
      '对方又新增了3篇日记',
    ]);
    // The diary count did not change, so its notice sinks below the rebuilt record counters; when
    // it goes to 4 alone, it moves to the top.
    c.set({ unRespondVoshData: [c.rec(1)], unReadGrassData: [c.rec(8), c.rec(9)] });
    expect(c.texts()).toEqual([
      '地图上又新增了2个种草',
      '地图上又新增了1个标记',
      '有1条Vosh动态在等你回应哦～',
      '对方又新增了3篇日记',
    ]);
    c.set({ diaryTipCount: 4 });
    expect(c.texts()[0]).toBe('对方又新增了4篇日记');
    c.set({ unRespondVoshData: [], unReadSignData: [], unReadGrassData: [], diaryTipCount: 0 });
    expect(c.texts()).toEqual([]);
  });

  // The fourth column is the exact order of calls, the last whether the notice stays. Sign tracks
  // the tap before it clears, whereas grass marks its records read and clears first. Diary marks
  // and clears after the details promise has settled. The vosh notice survives its tap.
  it.each([
    [
      'vosh',
      { unRespondVoshData: [{ id: 1 }] },
      'action',
      ['track Home.Msg.CK {"type":"回应Vosh消息"}', 'track Home.XVosh.Msg.CK', 'showVoshPopup ["noRes"]'],
      true,
    ],
    [
      'sign',
      { unReadSignData: [{ id: 1 }] },
      'action',
      ['track Home.Msg.CK {"type":"标记"}', 'track NewPin.Popup.IM', 'clearTips [5]', 'showRecordList 1'],
      false,
    ],
    ['sign', { unReadSignData: [{ id: 1 }] }, 'close', ['clearTips [5]'], false],
    [
      'grass',
      { unReadGrassData: [{ id: 4 }] },
      'action',
      ['markRecordRead [4]', 'clearTips [6]', 'track Home.Msg.CK {"type":"种草"}', 'showRecordList 1'],
      false,
    ],
    ['grass', { unReadGrassData: [{ id: 4 }] }, 'close', ['markRecordRead [4]', 'clearTips [6]'], false],
    [
      'diary',
      { diaryTipCount: 1 },
      'action',
      ['track Home.Msg.CK {"type":"日记"}', 'openDiaryDetails', 'markDiariesRead', 'clearTips [7]'],
      false,
    ],
    ['diary', { diaryTipCount: 1 }, 'close', ['markDiariesRead', 'clearTips [7]'], false],
    ['inStep', { unReadInStepData: [{ id: 2 }] }, 'close', ['clearTips [9]'], false],
  ] as const)('the %s notice (%o), on its %s', async (_kind, change, how, calls, stays) => {
    const c = givenCounters();
    await vi.waitFor(() => expect(c.texts()).toEqual([]));
    c.set(change as never);
    const item = c.store.notices[0]!;
    if (how === 'close') expect(item.close).toBeTypeOf('function');
    item[how]!();
    // The diary calls come in later turns, hence the wait. Removal follows the last logged call in
    // the same turn, so the list is final once the log matches.
    await vi.waitFor(() => expect(c.calls).toEqual(calls));
    // The source's count is still 1 here, so a notice is gone because its callback removed it.
    expect(c.store.notices.length).toBe(stays ? 1 : 0);
  });

  // Without a close callback the notice leaves when no answer is awaited any more, as the counting
  // test shows.
  it('the vosh notice cannot be closed', async () => {
    const c = givenCounters();
    await vi.waitFor(() => expect(c.texts()).toEqual([]));
    c.set({ unRespondVoshData: [c.rec(1)] });
    expect(c.store.notices[0]!.close).toBeUndefined();
  });
});
