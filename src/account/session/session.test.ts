/*
 * Runs the account session operations through a UserService whose server calls and collaborators
 * are fakes, and compares what they did as one ordered list of text steps. givenPhone builds the
 * service with that list; signedIn adds a user and clears the list, so the sign-out, deletion and
 * expiry tests see only their own steps. The platform authorisation and its request body are
 * tested apart, the first against the fake host. That host is made anew before each test, and the
 * services a test built are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackend } from '@bridge/kv';
import { ApiResponse } from '../../net/api-response';
import { addLogSink, type LogRecord } from '../../core/log';
import type { AccountOps, SessionOps } from '../api';
import { User } from '../records/user';
import { AuthState, SocialLoginRequest, SocialsPlatform, socialAuth } from '../signin/socials';
import { givenAccountDeps, givenAccountHost } from '../testing';
import { UserService } from '../user-service';
import type { SessionDeps } from './session';

const reply = (code: number, data: unknown = null, msg: string | null = null) =>
  new ApiResponse(code, data, msg);

const newUser = { ID: 100010, Token: 'tok-new', IsNew: true, Sex: 0, NickName: '', IsMatch: 0 };

/** A user service over fakes: every call of the sign-in's collaborators is recorded in order. */
function givenPhone(auth: AuthState = new AuthState(true, 0, 'ok', 'code-1')) {
  // The fakes hold this very array. socialAuth, deviceInfo, syncUser, reportOnline and getUserInfo
  // add nothing to it, so an expected list says nothing about when those were called.
  const steps: string[] = [];
  const api = {
    login: vi.fn(async (platform: string, body: unknown) => {
      steps.push(`login ${platform} ${JSON.stringify(body)}`);
      return reply(200, User.fromJson(newUser));
    }),
    logout: vi.fn(async () => {
      steps.push('logout');
      return reply(200, {});
    }),
    logoff: vi.fn(async () => {
      steps.push('logoff');
      return reply(200, {});
    }),
    syncUser: vi.fn(async () => reply(200, User.fromJson({ ...newUser, LocationSet: 0 }))),
    reportOnline: vi.fn(async () => reply(200, {})),
    getUserInfo: vi.fn(async () => reply(200, User.fromJson(newUser))),
  };
  // The double cast turns off the compiler's check of the fake against the two interfaces, so a
  // changed signature there shows up only when a test runs.
  const fx = givenAccountDeps(api as unknown as AccountOps & SessionOps, memoryBackend());
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are written as a JSON array and a call without any as the bare name:
      // showLoginHelp() gives 'help', trackEvent('Logout.SUC') gives 'event ["Logout.SUC"]'.
      steps.push(args.length ? `${name} ${JSON.stringify(args)}` : name);
    };
  // An object rather than a plain value, so that a test can change the answer after the service is
  // built: confirm reads it at the moment it is called.
  const confirmAnswer = { value: true as boolean | undefined };
  const session: Partial<SessionDeps> = {
    socialAuth: vi.fn(async () => auth),
    trackEvent: record('event'),
    toast: record('toast'),
    showLoginHelp: record('help'),
    confirm: vi.fn(async (c) => {
      steps.push(`confirm ${c.title}`);
      return confirmAnswer.value;
    }),
    updateOnlineConfig: async () => void steps.push('online config'),
    sync: async (o) => void steps.push(`sync ${JSON.stringify(o)}`),
    logOutMQ: record('logOutMQ'),
    accountDeleted: async () => void steps.push('accountDeleted'),
    reportDeviceEvent: record('device'),
    uploadCurrentLocation: record('uploadCurrentLocation'),
    setCrashUserId: record('crash'),
    deviceInfo: () => ({ brand: 'Aurora', model: 'AX-20' }),
  };
  const service = new UserService({ ...fx.deps, session });
  services.push(service);
  return { service, api, steps, fx, session, confirmAnswer };
}

const services: UserService[] = [];
let host: ReturnType<typeof givenAccountHost>;
beforeEach(() => {
  host = givenAccountHost();
});
// splice(0) empties the list while handing over its content, so a service is disposed after its
// own test and not again after the next one.
afterEach(() => services.splice(0).forEach((s) => s.dispose()));

async function signedIn() {
  const phone = givenPhone();
  await phone.service.updateUser(User.fromJson({ ID: 7, Token: 't', Sex: 1, NickName: '阿明' }));
  // Emptied in place: the fakes closed over this array, and a new one assigned here would stay
  // empty while they went on filling the old one.
  phone.steps.length = 0;
  return phone;
}

describe('socialAuth', () => {
  it('asks the host with the platform index and reads the answer', async () => {
    host.on('fplugin.base/channel', 'socials:auth', {
      success: true,
      errorCode: 0,
      msg: 'ok',
      accessToken: 'at',
      openId: 'oid',
      unionId: null,
    });
    const state = await socialAuth(SocialsPlatform.qq);
    expect(host.callsOf('fplugin.base/channel', 'socials:auth')[0].args).toEqual({ platform: 1 });
    // The host sends null for the union id, and the state must carry undefined instead.
    expect(state).toMatchObject({ success: true, accessToken: 'at', openId: 'oid', unionId: undefined });
  });

  it.each([
    ['a "success" that is not a bool', { success: 'yes', errorCode: 0, msg: '' }],
    ['no "msg"', { success: true, errorCode: 0 }],
    ['a host failure', new Error('boom')],
  ])('answers (false, -100000, "发生异常") for %s and logs "auth failed"', async (_name, answer) => {
    const records: LogRecord[] = [];
    const stop = addLogSink((r) => records.push(r));
    // A handler function lets one table cover both kinds of failure: an Error is thrown as the
    // host would fail, anything else is returned as a malformed answer.
    host.on('fplugin.base/channel', 'socials:auth', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const state = await socialAuth(SocialsPlatform.wechat);
    // The sink is detached before the assertions, so that a failing expect does not leave it
    // collecting the records of later tests.
    stop();
    expect([state.success, state.errorCode, state.msg]).toEqual([false, -100000, '发生异常']);
    expect(records.filter((r) => r.loggerName === 'Socials' && r.message === 'auth failed')).toHaveLength(1);
  });
});

describe('SocialLoginRequest', () => {
  it.each([
    [SocialsPlatform.wechat, new AuthState(true, 0, '', 'c'), { Authcode: 'c' }],
    [
      SocialsPlatform.qq,
      new AuthState(true, 0, '', undefined, 'at', 'oid'),
      { Accesstoken: 'at', Openid: 'oid' },
    ],
    [
      SocialsPlatform.apple,
      new AuthState(true, 0, '', undefined, undefined, undefined, undefined, {
        identityToken: 'it',
        userIdentifier: 'uid',
        authorizationCode: 'ac',
      }),
      { clienttoken: 'it', clientuserid: 'uid', Authcode: 'ac' },
    ],
    [SocialsPlatform.apple, new AuthState(true, 0, ''), {}],
  ])('platform %s serialises only what it holds', (p, auth, json) => {
    // `of` gives no request for a platform the sign-in does not handle, hence the optional call.
    // The last row holds no Apple credentials and must come out as an empty body.
    expect(SocialLoginRequest.of(p, auth)?.toJson()).toEqual(json);
  });
});

describe('UserService.login', () => {
  it('signs in, loads what hangs on the user and reports the switches, in order', async () => {
    const { service, steps, fx } = givenPhone();
    fx.appPrefs.setBool('selfStart', true);
    const user = await service.login(SocialsPlatform.wechat);
    expect(user?.id).toBe(100010);
    expect(service.user?.token).toBe('tok-new');
    // login does not wait for the sync, yet its place is fixed: `quietly` calls the step before
    // its first await, so the fake records it ahead of the device report. The partner, pair and
    // life point refreshes leave no step here.
    expect(steps).toEqual([
      'login wechat {"Authcode":"code-1"}',
      'online config',
      'sync {"force":true}',
      'device [4,"对方登录了Vosh--Aurora(AX-20)"]',
      'uploadCurrentLocation',
      'crash ["100010"]',
    ]);
    // login first stores the user with SyncMode.none and only then with SyncMode.state, so the
    // first syncUser call is expected to carry the switches. selfStart was set to true above and
    // gives 1; the preferences left unset give 0.
    expect(vi.mocked(fx.deps.api.syncUser).mock.calls[0][0]).toMatchObject({
      StartSwitch: 1,
      HoverSwitch: 0,
      PowerSaveSwitch: 0,
      IsWidget: 0,
      LocationSet: 0,
    });
  });

  it.each([
    ['a refused authorisation', SocialsPlatform.wechat, '微信', false, 'Signin.Cancel', '取消登录'],
    [
      'a refused authorisation elsewhere',
      SocialsPlatform.alipay,
      '支付宝',
      false,
      'Signin.Cancel',
      '取消登录',
    ],
    [
      'a platform the sign-in does not handle',
      SocialsPlatform.alipay,
      '支付宝',
      true,
      'Signin.Fail',
      '登录失败',
    ],
  ])('%s tells the person and posts nothing', async (_name, p, label, success, event, toast) => {
    // Refusals get the code -1, but login decides on `success` alone. With success true, Alipay
    // gets past that check and fails later, because no request can be built for it.
    const { service, steps, api } = givenPhone(new AuthState(success, success ? 0 : -1, ''));
    expect(await service.login(p)).toBeNull();
    expect(api.login).not.toHaveBeenCalled();
    expect(steps).toEqual([`event ["${event}",{"type":"${label}"}]`, `toast ["${toast}"]`, 'help']);
    expect(service.user).toBeNull();
  });

  it('answers null with "登录失败" when the server refuses', async () => {
    const { service, steps, api } = givenPhone();
    // The one-time answer replaces the recording fake, so no 'login' step appears. The server's
    // own message is not shown either: a failed sign-in has one fixed toast, unlike a refused
    // sign-out.
    api.login.mockResolvedValueOnce(reply(400, null, '授权已失效'));
    expect(await service.login(SocialsPlatform.qq)).toBeNull();
    expect(steps).toEqual(['event ["Signin.Fail",{"type":"QQ"}]', 'toast ["登录失败"]', 'help']);
  });
});

describe('sign-out and deletion', () => {
  it('pushes pending edits before the server sign-out, then empties the service and "auth.store"', async () => {
    const { service, steps, fx } = await signedIn();
    expect(await service.logout()).toBe(true);
    // The user is cleared between 'logout' and 'logOutMQ', which leaves no step. `pull: false`
    // limits the sync to sending, as fetching is of no use to a session about to end.
    expect(steps).toEqual(['sync {"force":true,"pull":false}', 'logout', 'logOutMQ']);
    expect(service.user).toBeNull();
    expect(User.readFromStore(fx.store)).toBeNull();
    expect(fx.store.allKeys()).not.toContain('token');
    expect(fx.overlay.shown).toEqual(['处理中...']);
    // logout closes its loading on success and again in `finally`; its `closed` flag lets only the
    // first call reach the overlay.
    expect(fx.overlay.open).toBe(0);
  });

  it('stays signed in and shows the server’s message when the sign-out is refused', async () => {
    const { service, steps, api, fx } = await signedIn();
    api.logout.mockResolvedValueOnce(reply(500, null, '服务器开小差了'));
    expect(await service.logout()).toBe(false);
    expect(steps.at(-1)).toBe('toast ["服务器开小差了"]');
    // A refusal returns before the user is cleared, so the session here goes on together with the
    // one on the server.
    expect(service.signedIn).toBe(true);
    expect(fx.overlay.open).toBe(0);
  });

  it('signs out even when the push before it fails', async () => {
    const { service, session } = await signedIn();
    session.sync = async () => {
      throw new Error('offline');
    };
    expect(await service.logout()).toBe(true);
    expect(service.user).toBeNull();
  });

  it.each([
    [true, ['confirm 确定要退出登录吗？', 'sync']],
    [false, ['confirm 确定要退出登录吗？']],
  ])('records "Logout.SUC" before asking (answer %s)', async (answer, expected) => {
    const { service, steps, confirmAnswer } = await signedIn();
    confirmAnswer.value = answer;
    await service.confirmLogout();
    expect(steps[0]).toBe('event ["Logout.SUC"]');
    // The step is cut at ' {' to drop the JSON options. For the answer true, slice(1, 3) takes the
    // confirm and 'sync {"force":true,"pull":false}', which becomes 'sync'.
    expect(steps.slice(1, 1 + expected.length).map((s) => s.split(' {')[0])).toEqual(expected);
  });

  it('deletes the account after the countdown notice, under "注销中"', async () => {
    const { service, steps, fx, session } = await signedIn();
    await service.confirmDeleteAccount();
    // accountDeleted comes after the server's consent but before the user is cleared, so the
    // features' clean-up still runs with the account in place.
    expect(steps).toEqual([
      'event ["AccountCancellation.SUC"]',
      'confirm 注销账号协议',
      'logoff',
      'accountDeleted',
      'logOutMQ',
    ]);
    expect(vi.mocked(session.confirm!).mock.calls[0][0]).toMatchObject({
      countdown: true,
      confirmText: '确认注销 ',
      detailAlign: 'left',
    });
    expect(service.user).toBeNull();
    expect(fx.overlay.shown).toEqual(['注销中']);
    expect(fx.overlay.open).toBe(0);
  });

  it('keeps the account when the deletion is refused or not confirmed', async () => {
    const { service, api, steps, confirmAnswer } = await signedIn();
    api.logoff.mockResolvedValueOnce(reply(403, null, '账号处于投诉中'));
    expect(await service.deleteAccount()).toBe(false);
    expect(steps.at(-1)).toBe('toast ["账号处于投诉中"]');
    // A dialog that ends without an answer counts as a no, since only true goes on to the
    // deletion. The refusal above was for one call; another logoff would succeed and sign the user
    // out, which the last two checks would notice.
    confirmAnswer.value = undefined;
    await service.confirmDeleteAccount();
    expect(api.logoff).toHaveBeenCalledTimes(1);
    expect(service.signedIn).toBe(true);
  });

  it('signs out locally on expiry without sending anything', async () => {
    const { service, steps, api } = await signedIn();
    service.signOutOnExpiry();
    // signOutOnExpiry returns before the user is cleared and gives no promise to await, so the
    // test polls for the result.
    await vi.waitFor(() => expect(service.user).toBeNull());
    expect(steps).toEqual(['logOutMQ']);
    expect(api.logout).not.toHaveBeenCalled();
  });
});
