/*
 * Tests the calls a web page can make on the app (JSON panel messages and "cejs" argument lists),
 * then the feedback form's body and a few small helpers. Panel tests push text through decoding
 * and dispatch and compare the collected replies, while script tests await the handler's own
 * return value. Both kinds take the user, launcher and token from shared web dependencies, so a
 * test amends those before it sends anything. Platform calls land on a scripted host that answers
 * them and keeps them for counting. Host and dependencies are renewed around each test, which
 * keeps one test's amendments and call counts out of the next.
 */
import { resetBridge } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBridgeMessage, dispatchBridgeMessage, type BridgeHandler } from './bridge-message';
import { amendWebDeps, readUser, resetWebForTests, SIGNED_OUT, type WebUser } from './deps';
import { feedbackBody, feedbackFields } from './feedback/feedback-form';
import { createFrameHistory } from './frame-history';
import { firstLaunchableUrl } from './launch';
import { md5Hex } from './md5';
import { effectiveHandlers } from './panel-handlers';
import { cejsHandler, feedbackCejs, NOT_SUPPORT } from './script-handlers';

const BASE = 'fplugin.base/channel';
let host: ScriptedHost;

beforeEach(() => {
  host = installScriptedHost();
  // Analytics calls get an answer in each test; the tests below count or read them through
  // `callsOf`.
  host.on(BASE, 'analysis:event', true);
});
afterEach(() => {
  resetBridge();
  // Puts the default dependencies back and drops the cached API address; otherwise a fake user or
  // the debug token would still answer in the next test.
  resetWebForTests();
});

/**
 * A paired, signed-in user. `SIGNED_OUT` is spread first to supply the partner fields, and `more`
 * last so that a test can override any value, such as `locationMode: 0`.
 */
const user = (more: Partial<WebUser> = {}): WebUser => ({
  ...SIGNED_OUT,
  token: 'tok',
  userId: 7,
  userNickName: '小明',
  userAvatar: 'https://a/1.png',
  userSex: 1,
  matchId: 3,
  paired: true,
  locationMode: 2,
  ...more,
});

/** Runs one message through the panel's handlers; the replies by callback. */
function send(handlers: BridgeHandler[], text: string) {
  // The array itself is returned, not a copy, so replies from a handler that finishes later still
  // show up in it. The "launchOutApp" tests wait on exactly that.
  const replies: [string, unknown][] = [];
  const message = decodeBridgeMessage(text);
  // Text that does not decode gives `ran: false`, the same result as a type without a handler.
  const ran = message
    ? dispatchBridgeMessage(handlers, message, (cb, map) => replies.push([cb, map]))
    : false;
  return { ran, replies };
}

/**
 * The built-in handlers alone, for a user without a token; pass `exit` to observe the page being
 * closed.
 */
const panel = (exit = vi.fn()) =>
  effectiveHandlers([], { userToken: null, httpBaseUrl: 'http://api', extraData: { uid: 7 }, exit });

describe('message bridge', () => {
  // The last two cases are valid JSON, so they are refused for their shape and not by the parser.
  it.each([
    ['not JSON', '{type'],
    ['a type that is not a text', '{"type": 3}'],
    ['a list', '[1]'],
  ])('drops a message that is %s', (_label, text) => {
    expect(decodeBridgeMessage(text)).toBeNull();
  });

  it('fills missing params and callback', () => {
    expect(decodeBridgeMessage('{"type":"exit"}')).toEqual({ type: 'exit', params: {}, callback: '' });
  });

  // The null token given to `panel` reaches the page as an empty text, so `data` is present in the
  // reply even when signed out.
  it('answers a signed-out "getUserToken" with an empty token', () => {
    expect(send(panel(), '{"type":"getUserToken","callback":"cb"}').replies).toEqual([['cb', { data: '' }]]);
  });

  // The missing callback decodes to '', which suppresses the reply but not the handler.
  it('runs a handler without a callback and answers nothing', () => {
    const exit = vi.fn();
    expect(send(panel(exit), '{"type":"exit"}')).toEqual({ ran: true, replies: [] });
    expect(exit).toHaveBeenCalledOnce();
  });

  it('runs nothing for a type no handler has', () => {
    expect(send(panel(), '{"type":"nothing","callback":"cb"}')).toEqual({ ran: false, replies: [] });
  });

  // "share" is also a built-in name. A single reply, the page's own, shows that the built-in
  // handler does not run as well.
  it("lets the page's own handler win over a built-in one", () => {
    const own: BridgeHandler = { name: 'share', handle: (_p, reply) => reply({ own: true }) };
    const handlers = effectiveHandlers([own], { httpBaseUrl: '', extraData: {}, exit: () => {} });
    expect(send(handlers, '{"type":"share","callback":"cb"}').replies).toEqual([['cb', { own: true }]]);
  });

  // The numbers are the expected host calls. An empty event is dropped entirely: no host call, and
  // no reply even though a callback was given.
  it.each([
    ['an empty event', '{"type":"appAnalysisReport","params":{"event":""},"callback":"cb"}', 0, []],
    [
      'an event',
      '{"type":"appAnalysisReport","params":{"event":"e1","args":{"a":1}},"callback":"cb"}',
      1,
      [['cb', {}]],
    ],
  ])('records analytics for %s', (_label, text, calls, replies) => {
    expect(send(panel(), text).replies).toEqual(replies);
    expect(host.callsOf(BASE, 'analysis:event')).toHaveLength(calls);
  });

  // Columns after the label: an app can open the link, the user agrees, a launch is expected, the
  // expected replies. Declining is silent, so the page gets neither success nor failure.
  it.each([
    ['an app opens it', true, true, true, [['cb', { msg: 'success' }]]],
    ['no app opens it', false, true, false, [['cb', { msg: '未找到应用' }]]],
    ['the user declines', true, false, false, []],
  ])('"launchOutApp" when %s', async (_label, canLaunch, agree, launched, replies) => {
    const launch = vi.fn(async () => true);
    amendWebDeps({
      launcher: { canLaunch: async () => canLaunch, launch },
      confirmLaunch: async () => agree,
    });
    const { replies: got } = send(
      panel(),
      '{"type":"launchOutApp","params":{"url":"weixin://dl"},"callback":"cb"}',
    );
    await vi.waitFor(() => expect(got).toEqual(replies));
    // When the user declines, the expected empty list already matches at the first check, so the
    // wait above ends at once. This timer turn lets pending promises settle before launches are
    // counted, so that a late launch would be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0);
  });

  // The launcher and the dialog would both say yes here, so the refusal has to come from the
  // link's scheme, before `canLaunch` is asked. The page gets the same answer as when no app is
  // found.
  it('never hands a script link to another app', async () => {
    const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
    amendWebDeps({ launcher, confirmLaunch: async () => true });
    const { replies } = send(
      panel(),
      '{"type":"launchOutApp","params":{"url":"javascript:alert(1)"},"callback":"cb"}',
    );
    await vi.waitFor(() => expect(replies).toEqual([['cb', { msg: '未找到应用' }]]));
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });
});

describe('"cejs"', () => {
  // Shared by the whole block, and nothing in this file clears its calls. The "app.nav.pop" test
  // expects exactly two closes, so another test here that closes the page would upset that count.
  const page = { close: vi.fn(), push: vi.fn(async () => 'back') };
  // Sets the user, position and insets first, then builds the handler. A test that amends further
  // values can do so before or after, since amending merges into the members in use.
  const cejs = (u: WebUser = user()) => {
    amendWebDeps({
      user: () => u,
      ownLocation: () => ({ latitude: 30.1, longitude: 120.2, address: '西湖' }),
      safeArea: () => ({ top: 24, bottom: 16 }),
    });
    return cejsHandler(page);
  };

  it.each([
    ['only an event name', ['app.event', 'e1'], { ev: 'e1' }, undefined],
    ['parameters', ['app.event', 'e2', { k: 'v' }], { ev: 'e2' }, 'v'],
  ])('records "app.event" with %s and returns true', async (_label, args, ev, k) => {
    expect(await cejs()(args)).toBe(true);
    const call = host.callsOf(BASE, 'analysis:event')[0].args as { ev: string; arg: Record<string, string> };
    expect(call.ev).toBe(ev.ev);
    // Without parameters `k` is undefined, yet `arg` must still be an object, or reading `k` from
    // it would throw.
    expect(call.arg.k).toBe(k);
  });

  it('returns "not support" for a call it does not know', async () => {
    expect(await cejs()(['app.fly'])).toBe(NOT_SUPPORT);
    // The feedback page has a smaller set of calls: "app.nav.pop" closes a normal page but is
    // unknown here, where "exit" does that job.
    expect(await feedbackCejs(page)(['app.nav.pop'])).toBe(NOT_SUPPORT);
  });

  // The position is available in both cases. With mode 0 it is withheld, and the three keys stay
  // in the answer as null instead of disappearing.
  it.each([
    ['a location mode', 2, { lon: 120.2, lat: 30.1, address: '西湖' }],
    ['no location mode', 0, { lon: null, lat: null, address: null }],
  ])('answers "user.info" for a user with %s', async (_label, mode, place) => {
    expect(await cejs(user({ locationMode: mode }))(['user.info'])).toEqual({
      token: 'tok',
      uid: 7,
      match: true,
      avatar: 'https://a/1.png',
      sex: 1,
      matchId: 3,
      ...place,
    });
  });

  it('closes the page on "app.nav.pop" and "exit" and returns true', async () => {
    expect(await cejs()(['app.nav.pop'])).toBe(true);
    expect(await feedbackCejs(page)(['exit'])).toBe(true);
    expect(page.close).toHaveBeenCalledTimes(2);
  });

  it('returns what the pushed page closed with', async () => {
    expect(await cejs()(['app.nav.push', '/app/vosh'])).toBe('back');
    expect(page.push).toHaveBeenCalledWith('/app/vosh');
  });

  // The host's answer has no `errorCode`; the result reports it as 0.
  it('shares through the host and returns its result', async () => {
    host.on(BASE, 'socials:share', { success: true, msg: 'ok' });
    const data = { type: 0, text: 'hi', title: '', description: '' };
    expect(await cejs()(['app.share', 0, data])).toEqual({ success: true, errorCode: 0, msg: 'ok' });
  });

  it('refuses a share whose map lacks "description" before the host hears of it', async () => {
    await expect(cejs()(['app.share', 0, { type: 0, text: 'hi', title: '' }])).rejects.toThrow('description');
    // This map has all its keys, so the refusal is not about a missing one. The call differs from
    // the accepted share above in its first argument, 9, and its empty text.
    await expect(
      feedbackCejs(page)(['share', 9, { type: 0, text: '', title: '', description: '' }]),
    ).rejects.toThrow();
    expect(host.callsOf(BASE, 'socials:share')).toHaveLength(0);
  });

  // The handlers are built with 'tok', yet the page receives the override.
  it("hands out the debug token in place of the user's", async () => {
    amendWebDeps({ tokenOverride: 'debug-tok' });
    const handlers = effectiveHandlers([], {
      userToken: 'tok',
      httpBaseUrl: '',
      extraData: {},
      exit: () => {},
    });
    expect(send(handlers, '{"type":"getUserToken","callback":"cb"}').replies).toEqual([
      ['cb', { data: 'debug-tok' }],
    ]);
  });
});

describe('feedback form', () => {
  it('form-encodes every value, so "&" and spaces stay inside their field', () => {
    const body = feedbackBody(user({ userNickName: 'a b&c=d' }));
    // Form encoding turns the space into "+", "&" into "%26" and "=" into "%3D", so the nickname
    // cannot start a new field. Parsing the body again gives the original text back.
    expect(body).toBe('nickname=a+b%26c%3Dd&avatar=https%3A%2F%2Fa%2F1.png&openid=7');
    expect(new URLSearchParams(body).get('nickname')).toBe('a b&c=d');
  });

  it('sends nothing for a signed-out user', () => {
    // No fields at all, rather than three with empty values.
    expect(feedbackFields(SIGNED_OUT)).toEqual([]);
  });
});

describe('helpers', () => {
  it("reads the partner's values from the user service's partner record", () => {
    // Partner values sit under `fields` and presence flags under `value`; the result holds both
    // flattened.
    const u = readUser({
      token: 't',
      userId: 7,
      userNickName: '小明',
      userAvatar: undefined,
      userSex: 1,
      matchId: 3,
      paired: true,
      locationMode: 2,
      partner: { fields: { os: '1', mobile: 'Mi 11', locationSet: 2 } },
      presence: { partnerOnline: { value: true }, partnerGpsOn: { value: false } },
    });
    expect(u).toMatchObject({
      paired: true,
      locationMode: 2,
      partner: { os: '1', mobile: 'Mi 11', locationSet: 2 },
      partnerOnline: true,
      partnerGpsOn: false,
    });
    // An explicit null counts as signed out. Leaving the argument out would read the registered
    // user service instead.
    expect(readUser(null)).toBe(SIGNED_OUT);
  });

  // The first load is the entry page and leaves nothing to go back to; the second adds one step.
  it('goes back through the loads after the first, then no further', () => {
    const back = vi.fn();
    const h = createFrameHistory(back);
    h.onLoad();
    expect(h.canGoBack()).toBe(false);
    h.onLoad();
    expect(h.canGoBack()).toBe(true);
    h.goBack();
    // Going back causes a load of its own. It must not count as a new step, or the page could go
    // back past its entry.
    h.onLoad(); // the page we went back to
    expect(h.canGoBack()).toBe(false);
    expect(back).toHaveBeenCalledOnce();
  });

  it('finds the first link an app can open, leaving the list alone', async () => {
    const urls = ['market://a', 'https://b', 'https://c'];
    const found = await firstLaunchableUrl(urls, {
      canLaunch: async (u) => u.startsWith('https'),
      launch: async () => true,
    });
    expect(found).toBe('https://b');
    expect(
      await firstLaunchableUrl(['market://x'], { canLaunch: async () => false, launch: async () => true }),
    ).toBeNull();
  });

  // Published MD5 test values, independent of this implementation. `%j` prints the input as JSON,
  // so the empty text is visible in the test's name.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5Hex(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
