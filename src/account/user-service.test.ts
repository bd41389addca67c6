/*
 * Exercises the user service against a scripted host, in-memory stores and a fake API, and reads
 * the results from the service's state, the stores and the recorded calls. The host, the API and
 * the fixture are rebuilt before each test, and services made through the helper are disposed
 * after it. A second service over the same fixture plays the part of an app restart. Tests steer
 * time either with unresolved API answers, which hold a request open, or with a fake clock for the
 * retry waits.
 */
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installFeatures } from '../core/feature';
import type { ScriptedHost } from '@bridge/scripted';
import { ApiResponse } from '../net/api-response';
import type { AccountOps } from './api';
import { LifePoint } from './records/life-point';
import { LocationMode } from './records/location-mode';
import { User } from './records/user';
import { UserState } from './records/user-state';
import { givenAccountDeps, givenAccountHost, type AccountFixture } from './testing';
import { pushPromptResumeHandler } from './push-prompt';
import { editTogetherDate } from './together-date';
import { PARTNER_RETRY_TEXT, UserService } from './user-service';
import { SyncMode } from './user-types';
import { applyRealtimeMessage } from './apply-realtime';
import { RealtimeMessage } from '../realtime/messages';
import { startFakeClock, withFakeClock } from '../ui/testing';

type OpName = keyof AccountOps;
/**
 * An answer may also throw or return a pending promise, which lets a test fail a request or hold
 * it open.
 */
type Answer = (body?: unknown) => ApiResponse<unknown> | Promise<ApiResponse<unknown>>;

const reply = (code: number, data: unknown = null, msg: string | null = null) =>
  new ApiResponse(code, data, msg);
/**
 * The answer of an operation the test has not scripted, so an unexpected request fails instead of
 * hanging.
 */
const failed = () => reply(-1, null, '连接异常');
const userReply = (json: Record<string, unknown>) => reply(200, User.fromJson(json));

/** Answers each operation from a script; counts the calls and keeps the bodies. */
function fakeApi() {
  const answers: Partial<Record<OpName, Answer>> = {};
  const bodies: Partial<Record<OpName, unknown[]>> = {};
  const count = (name: OpName) => bodies[name]?.length ?? 0;
  const op =
    (name: OpName) =>
    async (body?: unknown): Promise<ApiResponse<unknown>> => {
      // The body is recorded before the answer runs, so a request that is still pending or that
      // throws already counts.
      (bodies[name] ??= []).push(body);
      // Looked up at call time: a test can replace an answer between two tries of the same running
      // refresh.
      const answer = answers[name];
      return answer ? answer(body) : failed();
    };
  // The cast below hides gaps from the compiler, so an operation the service calls has to be
  // listed here or it is undefined at run time.
  const names: OpName[] = [
    'getUserInfo',
    'updateProfile',
    'syncUser',
    'reportOnline',
    'getMatchInfo',
    'updateMatchInfo',
    'getLifePoints',
  ];
  const ops = Object.fromEntries(names.map((n) => [n, op(n)])) as unknown as AccountOps;
  return { ops, answers, bodies, count };
}

/**
 * A paired user. There is no FullSwitch here, which the tests of the sync bodies rely on.
 */
const alice = {
  ID: 100001,
  Sex: 2,
  NickName: '小红',
  IsMatch: 1,
  MatchID: 9,
  TaID: 100002,
  PushSwitch: 1,
  LocationSet: 1,
  Token: 'tok-a',
};
/**
 * The start date matters to the together-date test: it makes the pair count as already having one.
 */
const partnerJson = { NickName: '阿明', Sex: 1, StartTime: '2024-05-01T00:00:00', IsContain: 1 };
const pointJson = { ID: 1, Type: 'home', Address: 'a', Icon: 'i', IconID: 2 };

/** Every refresh succeeds (so that no partner retry starts). */
function answerRefreshes(): void {
  api.answers.syncUser = () => userReply(alice);
  api.answers.getUserInfo = () => userReply(alice);
  api.answers.getMatchInfo = () => reply(200, UserState.fromJson(partnerJson));
  api.answers.getLifePoints = () => reply(200, [LifePoint.fromJson(pointJson)]);
}

let host: ScriptedHost;
let api: ReturnType<typeof fakeApi>;
let fx: AccountFixture;
const services: UserService[] = [];

function newService(): UserService {
  const s = new UserService(fx.deps);
  services.push(s);
  return s;
}

/** A service holding a signed-in (by default paired) user with a partner. */
function givenSignedIn(user: Record<string, unknown> = alice): UserService {
  // The order counts, because a partner is refused while nobody is signed in. `updateUser` is not
  // awaited: the user is held by the time the next call runs, and the fake lifecycle is in the
  // background, so no refresh starts.
  const s = newService();
  s.updateUser(User.fromJson(user));
  s.setPartnerState(UserState.fromJson(partnerJson));
  return s;
}

beforeEach(() => {
  host = givenAccountHost();
  // The fixture takes `api.ops`, so the API has to be made before it.
  api = fakeApi();
  fx = givenAccountDeps(api.ops);
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a service is not disposed again after a
  // later test.
  services.splice(0).forEach((s) => s.dispose());
});

describe('restore and sign-out', () => {
  it('restores a paired user with partner and life points from "auth.store"', () => {
    const first = givenSignedIn();
    first.setLifePoints([LifePoint.fromJson(pointJson)]);
    // Built over the same stores, so what it holds can only come from what the first service
    // wrote.
    const again = newService();
    // TaID is taken out of the comparison; the other fields of the record must survive the round
    // trip.
    const { TaID: _taId, ...stored } = alice;
    expect(again.user?.toJson()).toMatchObject(stored);
    expect(again.partnerNickName).toBe('阿明');
    expect(again.lifePoints.map((p) => p.fields.id)).toEqual([1]);
    expect(again.paired).toBe(true);
  });

  it('drops a stored partner and life points when the stored user is not paired', () => {
    givenSignedIn().setLifePoints([LifePoint.fromJson(pointJson)]);
    // Written straight to the store, behind the service's back, to leave an unpaired user beside a
    // partner and life points that are still stored.
    fx.store.setInt('isMatch', 0);
    const again = newService();
    expect(again.partner).toBeNull();
    // The leftovers must be deleted from the store too, not merely ignored in memory.
    for (const key of ['friend_UserState', 'lifeinfo']) expect(fx.store.contains(key)).toBe(false);
  });

  it('signing out leaves "auth.store" with only "mapMode" 0', async () => {
    const s = givenSignedIn();
    s.prefs.mapMode.set(1);
    s.prefs.imThemeBubble.set('pink');
    s.prefs.states.set('guide', true);
    await s.updateUser(null);
    expect(fx.store.allKeys()).toEqual(['mapMode']);
    // The default of -1 tells a stored 0 from a missing key.
    expect(fx.store.getInt('mapMode', -1)).toBe(0);
    expect(s.signedIn).toBe(false);
    // The observable has to fall back as well, or views watching it would keep the signed-out
    // user's bubble.
    expect(s.prefs.imThemeBubble.observable.get()).toBe('');
  });
});

describe('updateUser', () => {
  // The columns are the case name, the `silent` option and the number of listener calls expected.
  it.each([
    ['notified', false, 1],
    ['silent', true, 0],
  ])(
    'unpairing (%s) clears the partner, resets the partner flags and tells the host',
    async (_n, silent, heard) => {
      const s = givenSignedIn();
      s.setLifePoints([LifePoint.fromJson(pointJson)]);
      // Both flags, and the location flag below, start as true so that the reset is visible.
      s.prefs.friendInApp.set(true);
      s.prefs.friendInCharge.set(true);
      fx.appPrefs.setBool('android_location_init', true);
      const listener = vi.fn();
      s.addListener(listener);
      // The set-up may have told the host already, so the test compares with this count instead of
      // expecting a total of one.
      const before = host.callsOf('app.vosh/track', 'track:update').length;
      await s.updateUser(s.user!.copyWith({ isMatch: 0 }), { silent });
      expect([s.partner, s.paired, s.lifePoints]).toEqual([null, false, []]);
      expect(fx.store.contains('lifeinfo')).toBe(false);
      expect([s.prefs.friendInApp.get(), s.prefs.friendInCharge.get()]).toEqual([false, false]);
      // Reading with a default of true proves that false was really written and the key not just
      // removed.
      expect(fx.appPrefs.getBool('android_location_init', true)).toBe(false);
      expect(host.callsOf('app.vosh/track', 'track:update').length).toBe(before + 1);
      // `silent` holds back the listeners alone; the clean-up and the host call above happen in
      // both cases.
      expect(listener).toHaveBeenCalledTimes(heard);
    },
  );

  it('state mode: a refused sync keeps the local change, a malformed reply applies nothing', async () => {
    const s = givenSignedIn();
    api.answers.syncUser = () => reply(500, null, 'err');
    // Without a refusal hearer a refused sync still answers true and the local change stays.
    expect(await s.updateUser(s.user!.copyWith({ pushSwitch: 0 }), { mode: SyncMode.state })).toBe(true);
    expect(s.user?.pushSwitch).toBe(0);
    // This body carries the missing FullSwitch as null, whereas the one from `syncSwitches` leaves
    // it out.
    expect(api.bodies.syncUser?.[0]).toMatchObject({ PushSwitch: 0, FullSwitch: null, LocationSet: 1 });
    // The fake operation is async, so this throw reaches the service as a rejected promise and not
    // as a refusal with a code.
    api.answers.syncUser = () => {
      throw new Error('no body');
    };
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await s.updateUser(s.user!.copyWith({ pushSwitch: 1 }), { mode: SyncMode.state })).toBe(false);
    // Still the 0 from the first update: the 1 asked for here was not applied.
    expect(s.user?.pushSwitch).toBe(0);
  });

  it('state mode with a refusal hearer: a refused sync keeps the held record and passes the message on', async () => {
    const s = givenSignedIn();
    const before = s.user?.pushSwitch;
    api.answers.syncUser = () => reply(500, null, '操作太频繁');
    const heard: string[] = [];
    // Flips whatever is held, here 1 to 0, so that keeping the old value can be told from applying
    // the new one.
    const done = await s.updateUser(s.user!.copyWith({ pushSwitch: before === 1 ? 0 : 1 }), {
      mode: SyncMode.state,
      // Passing this hearer turns the outcome round: the same 500 that kept the change in the test
      // above now answers false and leaves the record alone.
      onRefused: (m) => heard.push(m),
    });
    expect([done, s.user?.pushSwitch, heard]).toEqual([false, before, ['操作太频繁']]);
  });

  it('state mode: applies the held user merged with what the server answered, after the lock frees', async () => {
    const s = givenSignedIn();
    answerRefreshes();
    let release!: () => void;
    // Overrides the quick answer set just above, so that `refreshAll` stays inside its user
    // request and keeps the lock until `release` is called.
    api.answers.getUserInfo = () => new Promise((r) => (release = () => r(userReply(alice))));
    // The answer has no nick name, so the name expected at the end can only come from the held
    // user.
    api.answers.syncUser = () => userReply({ ID: alice.ID, PushSwitch: 0, FullSwitch: 1 });
    // Started before the update so that the refresh is the one to take the lock.
    const all = s.refreshAll();
    const update = s.updateUser(s.user!.copyWith({ pushSwitch: 0 }), { mode: SyncMode.state });
    await vi.waitFor(() => expect(api.count('getUserInfo')).toBe(1));
    expect(api.count('syncUser')).toBe(1); // the refresh's own switch sync only
    release();
    await Promise.all([all, update]);
    // The second sync belongs to the update, which could only send it once the refresh had
    // finished.
    expect(api.count('syncUser')).toBe(2);
    expect(s.user).toMatchObject({ pushSwitch: 0, fullSwitch: 1, nickName: '小红' });
  });

  it('info mode: a failed post answers false and changes nothing; a success merges the answer', async () => {
    const s = givenSignedIn();
    api.answers.updateProfile = () => reply(400, null, 'bad');
    expect(await s.updateUser(s.user!.copyWith({ nickName: '新' }), { mode: SyncMode.info })).toBe(false);
    expect(s.userNickName).toBe('小红');
    // Echoes the posted body with the ID, as a server would after accepting it; the merge must
    // leave the token in place.
    api.answers.updateProfile = (body) => userReply({ ID: alice.ID, ...(body as object) });
    expect(await s.updateUser(s.user!.copyWith({ nickName: '新' }), { mode: SyncMode.info })).toBe(true);
    expect(s.user).toMatchObject({ nickName: '新', token: 'tok-a' });
  });

  it('refuses a partner while nobody is signed in', () => {
    const s = newService();
    s.setPartnerState(UserState.fromJson(partnerJson));
    expect(s.partner).toBeNull();
    expect(fx.store.contains('friend_UserState')).toBe(false);
  });
});

describe('refreshers', () => {
  it('two user refreshes within one request make one request; its failure reaches both', async () => {
    const s = givenSignedIn();
    let answer!: (r: ApiResponse<unknown>) => void;
    api.answers.getUserInfo = () => new Promise((r) => (answer = r));
    const one = s.refreshUser();
    const two = s.refreshUser();
    // The request may leave some async steps after the call, so `answer` is not assigned until
    // this wait is over.
    await vi.waitFor(() => expect(api.count('getUserInfo')).toBe(1));
    answer(reply(500));
    await expect(one).rejects.toThrow('网络加载失败');
    await expect(two).rejects.toThrow('网络加载失败');
    expect(api.count('getUserInfo')).toBe(1);
  });

  it('a user refresh answered 200 without a record keeps the user', async () => {
    const s = givenSignedIn();
    // A success code without data counts as a failure here; taking the null as the user would sign
    // the person out.
    api.answers.getUserInfo = () => reply(200, null);
    await expect(s.refreshUser()).rejects.toThrow('网络加载失败');
    expect(s.signedIn).toBe(true);
  });

  it('a user refresh applies the record and sets the push alias', async () => {
    const s = givenSignedIn();
    api.answers.getUserInfo = () => userReply({ ...alice, NickName: '红红' });
    await s.refreshUser();
    expect(s.userNickName).toBe('红红');
    // Only the latest alias is read, since signing in during the set-up may have set one before.
    // It is made from the user's ID.
    expect(host.callsOf('jpush/channel', 'push:set_alias').at(-1)?.args).toBe('vosh_100001');
  });

  describe('partner retry', () => {
    withFakeClock();

    it('waits 2 s and one second longer each time up to 11 s, with the overlay from the fifth retry until success', async () => {
      const s = givenSignedIn();
      api.answers.getMatchInfo = () => failed();
      const run = s.refreshPartner();
      // Joins the retry loop already running, which is why the count below stays at 1.
      const second = s.refreshPartner();
      // Advancing by 0 moves no time but lets pending promise steps run, so the first request has
      // left and failed.
      await vi.advanceTimersByTimeAsync(0);
      expect(api.count('getMatchInfo')).toBe(1);
      // Retry n waits n + 1 seconds, capped at 11. The fourth one comes at 2 + 3 + 4 + 5 = 14 s
      // and is the fifth request; its failure opens the overlay.
      const waits = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 11, 11];
      for (const [i, wait] of waits.entries()) {
        // Stops one millisecond short to pin the wait exactly. For i = 0 the count is still 1 at
        // 1999 ms and becomes 2 at 2000 ms.
        await vi.advanceTimersByTimeAsync(wait * 1000 - 1);
        expect(api.count('getMatchInfo')).toBe(i + 1);
        await vi.advanceTimersByTimeAsync(1);
        expect(api.count('getMatchInfo')).toBe(i + 2);
        // shown before the fifth retry (after four), once
        expect(fx.overlay.open).toBe(i + 2 >= 5 ? 1 : 0);
      }
      // A single entry shows that the overlay opened once and stayed, and was not shown anew for
      // each later failure.
      expect(fx.overlay.shown).toEqual([PARTNER_RETRY_TEXT]);
      api.answers.getMatchInfo = () => reply(200, UserState.fromJson({ ...partnerJson, NickName: '明明' }));
      // The answer now succeeds, but the loop is still in its longest wait and notices only at the
      // next try. Both callers are released by that one success.
      await vi.advanceTimersByTimeAsync(11_000);
      await Promise.all([run, second]);
      expect(s.partnerNickName).toBe('明明');
      expect(fx.overlay.open).toBe(0);
    });

    describe('without a network', () => {
      /** A service whose phone goes offline; `fx.deps` is read when the service is made. */
      function givenOffline() {
        // A MobX observable, because the waiting service has to react to the change and does not
        // poll for it.
        const network = observable({ online: false });
        fx.deps.network = network;
        return { s: givenSignedIn(), network };
      }

      it('asks no more and shows no overlay until the network is back, then asks at once', async () => {
        const { s, network } = givenOffline();
        api.answers.getMatchInfo = () => failed();
        const run = s.refreshPartner();
        // Two minutes would hold many retries online, so a count of 1 shows that the loop is
        // parked, not just slow.
        await vi.advanceTimersByTimeAsync(120_000);
        expect(api.count('getMatchInfo')).toBe(1);
        expect(fx.overlay.open).toBe(0);
        api.answers.getMatchInfo = () => reply(200, UserState.fromJson({ ...partnerJson, NickName: '明明' }));
        runInAction(() => (network.online = true));
        // No time passes here: the return of the network itself triggers the request, without a
        // remaining wait.
        await vi.advanceTimersByTimeAsync(0);
        await run;
        expect(api.count('getMatchInfo')).toBe(2);
        expect(s.partnerNickName).toBe('明明');
      });

      it('closes the overlay of failures online when the network goes, and counts afresh once back', async () => {
        const { s, network } = givenOffline();
        runInAction(() => (network.online = true));
        api.answers.getMatchInfo = () => failed();
        const run = s.refreshPartner();
        // The four waits that lead to the overlay, 14 s in all, plus a small margin for the failed
        // answer to be handled.
        await vi.advanceTimersByTimeAsync(2_000 + 3_000 + 4_000 + 5_000 + 100);
        expect(fx.overlay.open).toBe(1);
        // A baseline, so that the checks below count only the requests made after the network
        // went.
        const asked = api.count('getMatchInfo');
        runInAction(() => (network.online = false));
        await vi.advanceTimersByTimeAsync(60_000);
        expect(fx.overlay.open).toBe(0);
        expect(api.count('getMatchInfo')).toBe(asked);
        runInAction(() => (network.online = true));
        await vi.advanceTimersByTimeAsync(0);
        expect(api.count('getMatchInfo')).toBe(asked + 1);
        // the next failures wait 2 s, 3 s, ... again, with no overlay before the fifth retry
        await vi.advanceTimersByTimeAsync(2_000 + 3_000);
        // One request at once on return, then one after 2 s and one after 3 s more, makes three.
        // Had the old count gone on, the waits would be longer and the overlay open.
        expect(api.count('getMatchInfo')).toBe(asked + 3);
        expect(fx.overlay.open).toBe(0);
        // The answers still fail, so the loop would go on for good; signing out ends it and lets
        // `run` settle.
        await s.updateUser(null);
        await run;
      });

      it('ends its wait on sign-out', async () => {
        const { s } = givenOffline();
        api.answers.getMatchInfo = () => failed();
        const run = s.refreshPartner();
        await vi.advanceTimersByTimeAsync(5_000);
        await s.updateUser(null);
        // The network never comes back in this test, so this line would hang if sign-out did not
        // release the wait.
        await run;
        expect(api.count('getMatchInfo')).toBe(1);
      });
    });

    it('stops on sign-out: the overlay closes, waiters are released, no request follows', async () => {
      const s = givenSignedIn();
      api.answers.getMatchInfo = () => failed();
      const run = s.refreshPartner();
      await vi.advanceTimersByTimeAsync(2_000 + 3_000 + 4_000 + 5_000 + 100);
      expect(fx.overlay.open).toBe(1);
      const asked = api.count('getMatchInfo');
      await s.updateUser(null);
      // The waiting caller is released normally; a rejection would fail the test here.
      await run;
      expect(fx.overlay.open).toBe(0);
      // Far longer than the longest wait of 11 s, so a timer left running would show up as another
      // request.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(api.count('getMatchInfo')).toBe(asked);
    });
  });

  describe('partner refresh and real-time messages', () => {
    const message = (type: number, body: object) => RealtimeMessage.fromJson({ type, msg_id: 'm', body });
    // The server's answer was read before the message; the message's values are the newer ones.
    const answer = { ...partnerJson, NickName: '明明', Battery: 40, Lat: 30, Lng: 120, LocErrorType: 0 };

    // The columns are the case name, the message and the partner fields that must survive the
    // older answer.
    it.each([
      ['battery', message(2, { battery: 80 }), { battery: 80 }],
      [
        'location',
        message(2, { lat: 31.5, lng: 121.5, battery: 75 }),
        { lat: 31.5, lng: 121.5, battery: 75 },
      ],
      ['profile', message(3, { nick_name: '阿明明', battery: 70 }), { nickName: '阿明明', battery: 70 }],
      ['location error', message(11, { locErrorType: 3 }), { locErrorType: 3 }],
    ])('a %s message arriving while the request runs outlives its answer', async (_, msg, newer) => {
      const s = givenSignedIn();
      let land!: (r: ApiResponse<unknown>) => void;
      api.answers.getMatchInfo = () => new Promise((r) => (land = r));
      const run = s.refreshPartner();
      await vi.waitFor(() => expect(api.count('getMatchInfo')).toBe(1));
      // Applied after the request has left and before its answer lands, which is the overlap under
      // test.
      await applyRealtimeMessage(s, msg);
      land(reply(200, UserState.fromJson(answer)));
      await run;
      // The answer's own values under the record's field names. Spreading `newer` over them gives
      // the mix expected: in the battery case 80 stays instead of 40, while the nick name comes
      // from the answer.
      const taken = { nickName: '明明', battery: 40, lat: 30, lng: 120, locErrorType: 0 };
      expect(s.partner?.fields).toMatchObject({ ...taken, ...newer });
      // the stored record is the one held
      expect(JSON.parse(fx.store.getString('friend_UserState') ?? 'null')).toMatchObject(s.partner!.toJson());
    });

    it('stores the partner its listeners leave, also when one of them changes it', () => {
      const s = givenSignedIn();
      const dropOnce = () => {
        // Removes itself first, since the nested `setPartnerState` tells the listeners again and
        // would otherwise call this one without end.
        s.removeListener(dropOnce);
        s.setPartnerState(null);
      };
      s.addListener(dropOnce);
      s.setPartnerState(UserState.fromJson(partnerJson));
      expect(s.partner).toBeNull();
      // The nested null has to win in the store too: writing the outer partner after the listeners
      // ran would bring it back at the next start.
      expect(fx.store.getString('friend_UserState') ?? null).toBeNull();
    });

    it('an answer asked for after a message wins, also when the message came during a failed first try', async () => {
      // The fake clock of the retry tests belongs to their own block, so this test starts one for
      // the 2 s wait below.
      startFakeClock();
      const s = givenSignedIn();
      await applyRealtimeMessage(s, message(2, { battery: 80 }));
      api.answers.getMatchInfo = () => reply(200, UserState.fromJson(answer));
      await s.refreshPartner();
      // The message came before the request was made, so the answer is the newer of the two and 40
      // replaces 80.
      expect(s.partner?.fields.battery).toBe(40);

      api.answers.getMatchInfo = () => failed();
      const run = s.refreshPartner();
      await vi.advanceTimersByTimeAsync(0);
      // Falls between the failed first try and its retry, so it is newer than the first request
      // but older than the second.
      await applyRealtimeMessage(s, message(2, { battery: 90 }));
      api.answers.getMatchInfo = () => reply(200, UserState.fromJson({ ...answer, Battery: 35 }));
      await vi.advanceTimersByTimeAsync(2_000);
      await run;
      // One request from the first refresh and two from the second, the failed try and its retry.
      expect(api.count('getMatchInfo')).toBe(3);
      // What counts is when the successful try was sent, not when `refreshPartner` was called;
      // otherwise 90 would have stayed.
      expect(s.partner?.fields.battery).toBe(35);
    });

    it('forgets the messages with the partner: a new pair takes the whole answer', async () => {
      const s = givenSignedIn();
      let land!: (r: ApiResponse<unknown>) => void;
      api.answers.getMatchInfo = () => new Promise((r) => (land = r));
      const run = s.refreshPartner();
      await vi.waitFor(() => expect(api.count('getMatchInfo')).toBe(1));
      await applyRealtimeMessage(s, message(2, { battery: 80 }));
      // Dropping the partner also drops the remembered battery of 80, which belonged to the former
      // pair.
      s.setPartnerState(null);
      s.setPartnerState(UserState.fromJson({ ...partnerJson, Battery: 60 }));
      land(reply(200, UserState.fromJson(answer)));
      await run;
      // Neither the message's 80 nor the new partner's 60 holds the answer back: a directly set
      // partner is not a message.
      expect(s.partner?.fields.battery).toBe(40);
    });
  });

  it('a change of the signed-in flag in the foreground refreshes the partner and then everything', async () => {
    // The fake is in the background by default, where signing in starts no refresh.
    fx.lifecycle.resumed = true;
    api.answers.getMatchInfo = () => reply(200, UserState.fromJson(partnerJson));
    api.answers.syncUser = () => userReply(alice);
    api.answers.getUserInfo = () => userReply(alice);
    const s = newService();
    await s.updateUser(User.fromJson(alice));
    await vi.waitFor(() => expect(api.count('getUserInfo')).toBe(1));
    // A lower bound only, as both the partner refresh and the full one may ask for the partner.
    expect(api.count('getMatchInfo')).toBeGreaterThanOrEqual(1);
    expect(s.partnerNickName).toBe('阿明');
  });

  it('refreshAll takes the resume hook off while it runs and puts it back without an immediate call', async () => {
    const s = givenSignedIn();
    answerRefreshes();
    const pairRefresh = vi.fn();
    installFeatures([{ id: 'points', onPairRefresh: pairRefresh }]);
    // Installed features outlive the test, so they are reset even when an expectation fails.
    onTestFinished(() => installFeatures([]));
    api.answers.getUserInfo = () => {
      // Checked from inside a request, the moment at which the hook has to be off.
      expect(fx.lifecycle.listeners).toHaveLength(0);
      return userReply(alice);
    };
    await s.refreshAll();
    await s.refreshAll();
    // After two runs there is still one hook, so each run puts back just what it took off.
    expect(fx.lifecycle.listeners).toHaveLength(1);
    // One entry for each run, both false: calling the hook at once would start another refresh
    // from the end of this one.
    expect(fx.lifecycle.immediateCalls).toEqual([false, false]);
    expect(s.lifePoints).toHaveLength(1);
    // Two runs with one partner request and one life-points request each.
    expect(api.count('getMatchInfo') + api.count('getLifePoints')).toBe(4);
    // the features' pair data (the points balance) is refreshed each time as well
    expect(pairRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('location mode and switch sync', () => {
  it('lowers a stored live mode to basic without self-start, then syncs "LocationSet" 1', async () => {
    const s = givenSignedIn({ ...alice, LocationSet: 2 });
    fx.permissions.always = true;
    // The self-start preference stays unset, so the live mode fails on that alone although
    // location is always granted.
    fx.appPrefs.setBool('powerSave', true);
    answerRefreshes();
    api.answers.getUserInfo = () => userReply({ ...alice, LocationSet: 1 });
    await s.refreshAll();
    expect(s.locationMode).toBe(LocationMode.basic);
    expect(fx.store.getInt('locationSet', -1)).toBe(1);
    // The mode is lowered before the switches are sent; in the other order the server would be
    // told 2.
    expect(api.bodies.syncUser?.[0]).toMatchObject({ LocationSet: 1 });
  });

  // The columns are the case name, the stored LocationSet, whether location is always granted, the
  // value of both phone settings and the mode expected. The first case shows that better
  // conditions do not raise a mode.
  it.each([
    ['basic stays basic with always granted', 1, true, true, LocationMode.basic],
    ['realtime stays with both phone settings on', 2, true, true, LocationMode.realtime],
    ['basic drops to none without permission', 1, false, false, LocationMode.none],
  ])('%s', async (_n, set, always, phoneOk, expected) => {
    const s = givenSignedIn({ ...alice, LocationSet: set });
    fx.permissions.always = always;
    fx.appPrefs.setBool('selfStart', phoneOk);
    fx.appPrefs.setBool('powerSave', phoneOk);
    expect(await s.checkLocationMode()).toBe(expected);
    expect(s.locationMode).toBe(expected);
  });

  it('sends the phone facts from the preferences and leaves out switches without a value', async () => {
    const s = givenSignedIn({ ...alice, FullSwitch: undefined, UseRecordSwitch: 0 });
    fx.appPrefs.setBool('has_widget', true);
    fx.appPrefs.setBool('full', true);
    api.answers.syncUser = () => userReply(alice);
    await s.syncSwitches();
    // `toEqual` would reject a FullSwitch of null, so the key must really be absent.
    // UseRecordSwitch is sent because 0 is a value, and the two phone settings without a
    // preference go out as 0.
    expect(api.bodies.syncUser?.[0]).toEqual({
      LocationSet: 1,
      PushSwitch: 1,
      HoverSwitch: 1,
      StartSwitch: 0,
      PowerSaveSwitch: 0,
      IsWidget: 1,
      UseRecordSwitch: 0,
    });
  });
});

describe('notification prompt', () => {
  // The columns are the host's answer, the syncs expected and the closes expected.
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])(
    'notifications on %s: sends the push switch %s times and closes the prompt %s times',
    async (on, syncs, closes) => {
      const s = givenSignedIn({ ...alice, PushSwitch: 0 });
      host.on('fplugin.base/channel', 'push:check_notification', on);
      api.answers.syncUser = () => userReply({ ...alice, PushSwitch: 1 });
      const closeTop = vi.fn();
      const onResume = pushPromptResumeHandler(s, closeTop);
      // Two resumes at once must still lead to one sync and one close, or a second page could be
      // closed along with the prompt.
      await Promise.all([onResume(), onResume()]);
      await vi.waitFor(() => expect(api.count('syncUser')).toBe(syncs));
      expect(closeTop).toHaveBeenCalledTimes(closes);
      if (on) expect(api.bodies.syncUser?.[0]).toMatchObject({ PushSwitch: 1 });
    },
  );
});

describe('own device values', () => {
  it.each([
    ['ownGpsOn', true],
    ['ownLocErrorCode', 0],
  ] as const)('%s tells its listeners of every write, also of an unchanged value', (name, value) => {
    const s = newService();
    const heard = vi.fn();
    s.presence[name].addListener(heard);
    // The cast is needed because the two values have setters of different types, which cannot be
    // called through their union.
    (s.presence[name].set as (v: unknown) => void)(value);
    (s.presence[name].set as (v: unknown) => void)(value);
    // The second write repeats the value and is heard all the same, unlike a MobX observable,
    // which skips an equal primitive.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('ownBattery is observable', () => {
    const s = newService();
    const seen: unknown[] = [];
    // A reaction does not run for the starting value, so the single write below gives a single
    // entry.
    const stop = reaction(
      () => s.presence.ownBattery.value,
      (v) => seen.push(v),
    );
    s.presence.ownBattery.set({ battery: 42, isCharge: true });
    stop();
    expect(seen).toEqual([{ battery: 42, isCharge: true }]);
  });
});

describe('together date and in-app report', () => {
  it('a changed together date is followed by one partner refresh; a refused one by none', async () => {
    const s = givenSignedIn();
    api.answers.updateMatchInfo = () => reply(200, {});
    api.answers.getMatchInfo = () => reply(200, UserState.fromJson({ ...partnerJson, IsContain: 0 }));
    expect(await s.updateTogetherDate({ StartTime: '2024-06-01', IsContain: 0 })).toBe(true);
    expect(api.count('getMatchInfo')).toBe(1);
    // The new value comes from the partner refresh, not from the date that was sent.
    expect(s.partner?.fields.isContain).toBe(0);
    api.answers.updateMatchInfo = () => reply(500);
    expect(await s.updateTogetherDate({ StartTime: '2024-06-02', IsContain: 0 })).toBe(false);
    // Still the one refresh of the accepted change.
    expect(api.count('getMatchInfo')).toBe(1);
  });

  it('the "We" tab asks for a date only while none is set, unless tapped', async () => {
    const s = givenSignedIn();
    // The picker answers with JSON text, which the action parses and checks before sending.
    const pickDate = vi.fn(async () => JSON.stringify({ StartTime: '2024-06-01', IsContain: 1 }));
    const toast = vi.fn();
    const events: string[] = [];
    api.answers.updateMatchInfo = () => reply(200, {});
    api.answers.getMatchInfo = () => reply(200, UserState.fromJson(partnerJson));
    const deps = {
      service: s,
      pickDate,
      toast,
      trackEvent: (n: string) => events.push(n),
      title: 'Together Time',
    };
    // The partner already has a start date, so this call returns before the picker opens.
    await editTogetherDate(deps, { onlyWhenUnset: true });
    expect(pickDate).not.toHaveBeenCalled();
    await editTogetherDate(deps);
    expect(pickDate).toHaveBeenCalledWith(
      expect.objectContaining({ showIncludeStartDay: true, initialIncludeStartDay: true }),
    );
    expect(api.bodies.updateMatchInfo?.[0]).toEqual({ StartTime: '2024-06-01', IsContain: 1 });
    // The click is recorded before the check for an existing date, so the first call leaves an
    // event although it did nothing else.
    expect(events).toEqual(['We.Time.CK', 'We.Time.CK', 'We.Time.SUC']);
    expect(toast).toHaveBeenCalledWith('修改成功');
  });

  it('reports at most once a minute unless forced', async () => {
    let now = 1_000_000;
    // Set before the service is made, as with the network above, so that the service measures the
    // minute on this clock.
    fx.deps.now = () => now;
    const s = givenSignedIn();
    api.answers.reportOnline = () => reply(200, {});
    s.reportInApp();
    s.reportInApp();
    now += 59_999;
    s.reportInApp();
    s.reportInApp({ force: true });
    // Exactly 60 000 ms after the forced report, which is enough. Of the five calls the first, the
    // forced and this last one go out; the repeat at once and the one at 59 999 ms are dropped.
    now += 60_000;
    s.reportInApp();
    await vi.waitFor(() => expect(api.count('reportOnline')).toBe(3));
    expect(fx.retry.names).toEqual(['reportInApp', 'reportInApp', 'reportInApp']);
  });
});
