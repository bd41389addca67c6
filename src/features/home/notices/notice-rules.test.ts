/*
 * Exercises NoticeRules, and openWebPage beside it, against a real HomeNoticeService and an
 * in-memory key-value store. A fixture builder hands the rules stub dependencies whose values sit
 * in local variables, so a test changes an input, runs a check again and reads which notice keys
 * remain. Cards and pills are replaced by plain objects, which lets a test press a notice's tap or
 * close handler without rendering. Dialogs, routes and tracking events are collected in arrays and
 * compared afterwards.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { KvMode, KvStore } from '../../../storage/kv';
import { homeFlagsOf } from '../home-kv';
import { UserState } from '../../../account/records/user-state';
import { HomeNoticeService } from '../../notify';
import { NoticeRules, openWebPage, type NoticeRuleDeps } from './notice-rules';

/**
 * The overrides are spread last, so a dependency passed in replaces the stub of the same name.
 * partnerJson is different: it seeds the local variable behind partner() and can be changed later
 * through setPartner.
 */
function givenRules(over: Partial<NoticeRuleDeps> & { partnerJson?: Record<string, unknown> } = {}) {
  const notices = new HomeNoticeService();
  const tracked: [string, unknown][] = [];
  const routes: unknown[][] = [];
  const dialogs: string[] = [];
  // The store is created anew for each fixture, so the abroad flag and the dismissed notice id do
  // not leak from one test into the next.
  const store = new KvStore('prefs.store', KvMode.multi, memoryBackend());
  let battery: { battery?: number; isCharge?: boolean } = {};
  let errorCode = 0;
  let partnerJson: Record<string, unknown> | null = over.partnerJson ?? null;
  let abroad = 0;
  let interrupted = false;
  let guideDone = true;
  const deps: NoticeRuleDeps = {
    notices,
    ownBattery: () => battery,
    ownLocErrorCode: () => errorCode,
    // The partner state is parsed again from the raw JSON on each call, so setPartner takes effect
    // at the next check without rebuilding the rules.
    partner: () => (partnerJson ? UserState.fromJson(partnerJson) : null),
    ownInterrupted: () => interrupted,
    backgroundGuideDone: () => guideDone,
    friendInCharge: () => false,
    profileComplete: () => true,
    track: (name, params) => tracked.push([name, params]),
    // The answer arrives through a resolved promise, so code chained on it runs after the current
    // synchronous steps. An expectation placed right after a tap therefore sees the moment when
    // the dialog is still open.
    confirm: (c) => {
      dialogs.push(c.title);
      return Promise.resolve(true);
    },
    openRoute: ((...args: unknown[]) => routes.push(args)) as never,
    // This address shares its origin with the first entry of helpOrigins. With another origin
    // openWebPage would refuse it and the route expectations would find nothing.
    locationErrorHelp: (code) => `http://127.0.0.1/pages/location-help.html#error${code}`,
    preciseLocationHelp: () => 'http://127.0.0.1/pages/location-help.html#precise',
    helpOrigins: () => ['http://127.0.0.1', 'https://help.example'],
    flags: homeFlagsOf(store),
    onlineNotice: () => null,
    phoneBrand: () => 'google',
    openAbroadMap: () => void abroad++,
    // Returning the item itself as the view is what lets item() below read the text and call the
    // handlers directly.
    card: (item) => item as never,
    pill: (text, onTap) => ({ text, onTap }) as never,
    ...over,
  };
  const rules = new NoticeRules(deps);
  const keys = () => notices.notices.map((n) => n.key);
  // A key that is not posted yields undefined despite the cast, so reading text or action from it
  // throws and fails the test.
  const item = (key: string) =>
    notices.notices.find((n) => n.key === key)?.view as unknown as {
      text: string;
      action: () => void;
      close?: () => void;
    };
  return {
    rules,
    keys,
    item,
    tracked,
    routes,
    dialogs,
    store,
    abroad: () => abroad,
    setBattery: (b: typeof battery) => (battery = b),
    setError: (c: number) => (errorCode = c),
    setPartner: (j: Record<string, unknown> | null) => (partnerJson = j),
    setInterrupted: (on: boolean) => (interrupted = on),
    setGuideDone: (on: boolean) => (guideDone = on),
  };
}

describe('own battery', () => {
  // Reports are fed in order to one fixture, and the expectation looks at the state after the
  // last. A row with two reports thus tests the transition: 15 posts the notice, then 21 takes it
  // away.
  it.each([
    ['15, not charging, adds', [{ battery: 15, isCharge: false }], true],
    [
      '15 then 12: one notice',
      [
        { battery: 15, isCharge: false },
        { battery: 12, isCharge: false },
      ],
      true,
    ],
    [
      'then charging removes',
      [
        { battery: 15, isCharge: false },
        { battery: 15, isCharge: true },
      ],
      false,
    ],
    [
      'above 20 removes',
      [
        { battery: 15, isCharge: false },
        { battery: 21, isCharge: false },
      ],
      false,
    ],
    [
      '0 leaves it unchanged',
      [
        { battery: 15, isCharge: false },
        { battery: 0, isCharge: false },
      ],
      true,
    ],
    [
      'a report without the charging flag leaves it',
      [{ battery: 15, isCharge: false }, { battery: 50 }],
      true,
    ],
  ] as const)('%s', (_name, reports, shown) => {
    const g = givenRules();
    for (const r of reports) {
      g.setBattery(r);
      g.rules.checkBatteryAndLocation();
    }
    // Counting the matches instead of testing for presence also catches a second notice posted
    // under the same key.
    expect(g.keys().filter((k) => k === 'selfBatteryLow')).toHaveLength(shown ? 1 : 0);
  });

  it('a tap shows the explanation and removes the notice while the dialog is still open', () => {
    const g = givenRules();
    g.setBattery({ battery: 15, isCharge: false });
    g.rules.checkBatteryAndLocation();
    expect(g.item('selfBatteryLow').text).toBe('电量不足请充电 保证定位准确');
    // The handler is synchronous and nothing is awaited before the next expectations, so the
    // notice must go within the tap itself and not when the dialog is answered.
    g.item('selfBatteryLow').action();
    expect(g.dialogs).toEqual(['电量过低 可能会导致定位不及时']);
    expect(g.keys()).not.toContain('selfBatteryLow');
  });
});

describe('partner battery', () => {
  // The iPhone row sits well below the limit of 20, so it is the operating system alone that keeps
  // the notice away. Android at 21 fails on the level instead.
  it.each([
    ['android at 15', { Battery: 15, OS: 'android 14' }, true],
    ['an iPhone at 5', { Battery: 5, OS: 'ios 17' }, false],
    ['android at 21', { Battery: 21, OS: 'android 14' }, false],
  ])('%s', (_name, json, shown) => {
    const g = givenRules({ partnerJson: json });
    g.rules.checkPartnerBattery();
    expect(g.keys().includes('pairBatteryLow')).toBe(shown);
  });

  it('a charging partner or level 0: charging removes, 0 keeps', () => {
    const g = givenRules({ partnerJson: { Battery: 15, OS: 'android' } });
    g.rules.checkPartnerBattery();
    // Level 0 returns before either branch of the check, so the notice posted at 15 survives.
    g.setPartner({ Battery: 0, OS: 'android' });
    g.rules.checkPartnerBattery();
    expect(g.keys()).toContain('pairBatteryLow');
    // Charging comes from a dependency and not from the partner's JSON, hence the second fixture.
    // At 15 on android the other conditions hold, so the charging flag decides.
    const charging = givenRules({ partnerJson: { Battery: 15, OS: 'android' }, friendInCharge: () => true });
    charging.rules.checkPartnerBattery();
    expect(charging.keys()).not.toContain('pairBatteryLow');
  });
});

describe('location error codes', () => {
  it('a recognised code posts once with one event, an unrecognised one removes it', () => {
    const g = givenRules();
    g.setError(12);
    g.rules.checkBatteryAndLocation();
    // The second pass finds the key already posted and sends no further event, which is why one
    // entry is expected after two checks.
    g.rules.checkBatteryAndLocation();
    expect(g.tracked.filter(([n]) => n === 'Home.DWYC.Banner.IM')).toEqual([
      ['Home.DWYC.Banner.IM', { type: '自己的定位异常', error: 12 }],
    ]);
    expect(g.item('androidLocationTypeError').text).toBe('定位异常，查看详情');
    g.item('androidLocationTypeError').action();
    expect(g.routes).toEqual([
      ['/app/web', { query: { titlebar: true, url: 'http://127.0.0.1/pages/location-help.html#error12' } }],
    ]);
    g.setError(17);
    g.rules.checkBatteryAndLocation();
    expect(g.keys()).not.toContain('androidLocationTypeError');
  });

  it("the partner's code comes from its state and closes", () => {
    // The own code stays 0 and the own battery report is empty, so the friend notice is the sole
    // one posted and closing it leaves an empty list.
    const g = givenRules({ partnerJson: { LocErrorType: 4 } });
    g.rules.checkBatteryAndLocation();
    expect(g.item('friendLocationTypeError').text).toBe('对方定位异常，查看详情');
    g.item('friendLocationTypeError').close!();
    expect(g.keys()).toEqual([]);
  });
});

describe('the abroad check', () => {
  it.each([
    ['the home region edge 135.2/53.6', 135.2, 53.6, 0],
    ['just east of it at 135.3', 135.3, 40, 1],
  ])('%s', (_name, lng, lat, opened) => {
    const g = givenRules({ partnerJson: { Lng: lng, Lat: lat } });
    g.rules.checkPartner();
    // Longitude 140 lies outside the region and would open the map if the first pass had not used
    // up the check. The count of 0 in the edge row depends on that.
    g.setPartner({ Lng: 140, Lat: 40 });
    g.rules.checkPartner();
    expect(g.abroad()).toBe(opened);
    expect(g.store.getBool('check_other_abroad')).toBe(true);
  });

  it('waits for a valid position, and skips the pass where precise location is off', () => {
    // The position is abroad, yet the "ra" value ends the pass before coordinates are read, so the
    // flag stays unset for a later pass.
    const g = givenRules({ partnerJson: { AA: 'ra', Lng: 140, Lat: 40 } });
    g.rules.checkPartner();
    expect(g.keys()).toEqual(['aa']);
    expect(g.store.contains('check_other_abroad')).toBe(false);
    // At 0/0 the precise-location pill goes, but the point is not valid and the one-time check is
    // still not spent.
    g.setPartner({ Lng: 0, Lat: 0 });
    g.rules.checkPartner();
    expect([g.keys(), g.store.contains('check_other_abroad')]).toEqual([[], false]);
  });
});

describe('the online notice', () => {
  const notice = (n: Record<string, unknown>) => () => ({
    isShow: true,
    title: '新版地图上线',
    noticeId: 7,
    ...n,
  });
  // The columns are the overrides, the id stored beforehand, whether the notice appears, and the
  // id stored after closing it. With showAlways the stored id stays 0, so the notice can come
  // back.
  it.each([
    ['shown, closed: stores its id', {}, 0, true, 7],
    ['already dismissed id 7', {}, 7, false, 7],
    ['"showAlways": closing stores nothing', { showAlways: true }, 0, true, 0],
    ['switched off', { isShow: false }, 0, false, 0],
    ['a title that is no text', { title: 3 }, 0, false, 0],
  ])('%s', (_name, n, stored, shown, after) => {
    const g = givenRules({ onlineNotice: notice(n) });
    g.store.setInt('notice_id', stored);
    g.rules.postOnlineNotice();
    expect(g.keys().includes('online')).toBe(shown);
    if (shown) g.item('online').close!();
    expect(g.keys()).toEqual([]);
    expect(g.store.getInt('notice_id')).toBe(after);
  });
});

describe('help pages', () => {
  // The space in the first address is percent-encoded by the URL parser, so the page still opens.
  // The last row fails in parsing, the two before it on their scheme.
  it.each([
    ['https://help.example/a b', true],
    ['https://elsewhere.example/a', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s opens: %s', (address, opened) => {
    const routes: unknown[] = [];
    expect(
      openWebPage(((...a: unknown[]) => routes.push(a)) as never, address, ['https://help.example']),
    ).toBe(opened);
    expect(routes).toHaveLength(opened ? 1 : 0);
  });
});

describe('the own permission notice', () => {
  // The guide counts as done by default, so the second call hides the notice although the
  // interruption flag is still true. The last call shows the reverse: a clear flag hides what the
  // unfinished guide had posted.
  it('follows whichever of its two sources set it last', () => {
    const r = givenRules();
    const shown = () => r.keys().includes('mylocationAuthInspect');
    r.setInterrupted(true);
    r.rules.ownPermissionFromFlag();
    expect(shown()).toBe(true);
    r.rules.ownPermissionFromGuide();
    expect(shown()).toBe(false);
    r.setGuideDone(false);
    r.rules.ownPermissionFromGuide();
    expect(shown()).toBe(true);
    r.setInterrupted(false);
    r.rules.ownPermissionFromFlag();
    expect(shown()).toBe(false);
  });

  it('opens the settings and goes away when tapped', () => {
    const r = givenRules();
    r.setGuideDone(false);
    r.rules.ownPermissionFromGuide();
    r.item('mylocationAuthInspect').action();
    expect(r.routes).toEqual([['/app/setting']]);
    expect(r.keys()).not.toContain('mylocationAuthInspect');
  });
});
