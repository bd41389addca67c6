// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, loadAppMessages, parseLocale } from '../../ui/i18n';
import { OverlayHost, overlay } from '../../ui/overlay';
import { SocialsPlatform } from '../../ui/share';
import { resetPairingDeps } from './deps';
import { inviteUrl, shareInvite } from './invite-popup';
import { showMatchPopup } from './show';
// The pop-ups' views load on first use; loaded here, their lazy import resolves under the fake clock.
import './code-input-popup';
import './confirm-popup';
import { FakePairingUser, givenPairing } from './testing';
import { installPairingApi } from './api';
import { withFakeClock } from '../../ui/testing';

installPairingApi();

/**
 * Moves the fake clock and lets pending promises and React updates settle inside act. With 0 ms it
 * just flushes work that is already due, such as a lazy view or a scripted reply.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function tap(testId: string) {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Sets the field's whole value in one change event, so the code entry has to be open already.
 */
function typeCode(text: string) {
  act(() => {
    fireEvent.change(screen.getByTestId('code-input'), { target: { value: text } });
  });
}

/**
 * False means the guide isn't due, so these tests get the invite without the cover or its tracking
 * events.
 */
const seenGuide = { get: () => false, set: () => {} };
const preview = { code: 200, data: { NickName: '小红', Sex: 2, Avatar: '' }, msg: '' };

// The tests step through delays by exact milliseconds, and advance() works only on the fake
// timers.
withFakeClock();

beforeEach(() => {
  render(<OverlayHost />);
});

// The order matters: the pop-ups are closed and given a second to finish while their host is still
// mounted. Only then is the tree removed, and the dependencies are reset last, so late callbacks
// still find this test's own.
afterEach(async () => {
  act(() => overlay.closeAll());
  await advance(1000);
  cleanup();
  resetPairingDeps();
});

/** Opens the invite pop-up (guide already seen) and the code entry over it. */
async function openCodeEntry() {
  // The void keeps the callback from returning a promise, which would turn act into its
  // asynchronous form and need awaiting.
  act(() => void showMatchPopup({ guidePref: seenGuide }));
  await advance(0);
  tap('invite-enter-code');
  await advance(0);
}

describe('the invite pop-up and the code entry', () => {
  it.each([
    [
      'zh_Hans_CN',
      [
        '立即添加另一半',
        '一起在Vosh开启亲密体验吧！',
        '点击输入对方匹配码',
        '我的匹配码',
        ' 复制',
        '快去邀请另一半吧',
      ],
      '输入对方匹配码',
    ],
    [
      'en',
      [
        'Add Your Partner Now',
        'Start an intimate experience together at Vosh!',
        'Click to enter the matching code',
        'My Matching Code',
        ' Copy',
        'Invite Your Parter Now',
      ],
      'Enter Matching Code',
    ],
  ])('reads its labels and the code hint in %s', async (tag, labels, hint) => {
    givenPairing();
    // Loaded before the pop-up opens, because the invite reads its labels while rendering.
    await act(() => loadAppMessages(parseLocale(tag)));
    try {
      await openCodeEntry();
      const popup = screen.getByTestId('invite-popup');
      for (const label of labels) expect(popup.textContent, label).toContain(label);
      expect(screen.getByTestId('code-input').getAttribute('placeholder')).toBe(hint);
    } finally {
      // The loaded messages are shared by the whole module, so the app's language is put back even
      // when an assertion fails.
      await act(() => loadAppMessages(APP_LOCALE));
    }
  });

  it('shows the own code and opens the code entry over itself', async () => {
    const { calls } = givenPairing();
    await openCodeEntry();
    expect(screen.getByTestId('invite-own-code').textContent).toBe('ABC234');
    // The list runs from bottom to top: the invite with its tag, then the code entry, which has
    // none.
    expect(overlay.openPopups.map((p) => p.tag)).toEqual(['smartKeepSingle', undefined]);
    expect(calls).toContain('track Match.Popup.Input');
  });

  it('closes only the code entry when the keyboard goes down', async () => {
    // An event target with just a height and an offset plays the browser's visual viewport. It is
    // put on the window before the code entry opens, and it is configurable so that it can be
    // deleted afterwards.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      givenPairing();
      await openCodeEntry();
      const resize = (keyboard: number) => {
        // The viewport shrinks by the keyboard's height: with a window 768 high, a keyboard of 320
        // leaves 448, and 0 gives back the full 768.
        viewport.height = window.innerHeight - keyboard;
        act(() => void viewport.dispatchEvent(new Event('resize')));
      };
      // the keyboard coming up keeps the entry open
      resize(320);
      // A keyboard that merely changes its height, from 320 to 330, must not count as going down;
      // only the return to full height below closes the entry.
      resize(330);
      expect(overlay.openPopups).toHaveLength(2);
      resize(0);
      expect(overlay.openPopups.map((p) => p.tag)).toEqual(['smartKeepSingle']);
    } finally {
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('asks for a code when the field is empty and stays open', async () => {
    const { calls, client } = givenPairing();
    await openCodeEntry();
    tap('code-send');
    await advance(0);
    expect(calls).toContain('toast 请输入匹配码');
    // The empty field is caught before the server is asked, so no request goes out and both
    // pop-ups remain.
    expect(client.requests).toHaveLength(0);
    expect(overlay.openPopups).toHaveLength(2);
  });

  // The service shows the server's message and answers null; the tracking event for an invalid
  // code follows that, which fixes the order of the last two calls.
  it('closes the code entry and the invite when the lookup fails, with the server’s message', async () => {
    const { calls } = givenPairing({ reply: () => ({ code: 404, data: null, msg: '匹配码不存在' }) });
    await openCodeEntry();
    typeCode('NOSUCH');
    tap('code-send');
    await advance(0);
    expect(overlay.openPopups).toHaveLength(0);
    expect(screen.queryByTestId('confirm-popup')).toBeNull();
    expect(calls.slice(-2)).toEqual(['toast 匹配码不存在', 'track Match.Popup.Input.Invalid']);
  });

  it('shows the guide once, records each step and removes it after the third tap', async () => {
    givenPairing();
    let shown = true;
    const pref = { get: () => shown, set: (v: boolean) => void (shown = v) };
    const { calls } = givenPairing();
    act(() => void showMatchPopup({ guidePref: pref }));
    // One millisecond short of the guide's 500 ms delay; the next step reaches it exactly.
    await advance(499);
    expect(screen.queryByTestId('pairing-guide')).toBeNull();
    await advance(1);
    // The flag is already cleared here, before a single tap, since showing the guide is what uses
    // it up.
    expect(shown).toBe(false);
    // The steps have indexes 0 to 2. The first two taps move on, and each 200 ms wait covers the
    // picture's fade; the tap at index 2 is the last and removes the guide.
    for (let i = 0; i < 3; i++) {
      tap('pairing-guide');
      await advance(200);
    }
    expect(screen.queryByTestId('pairing-guide')).toBeNull();
    expect(calls.filter((c) => c.startsWith('track Match.Popup.YD'))).toEqual([
      'track Match.Popup.YD.IM',
      'track Match.Popup.YD.CK {"type":"0"}',
      'track Match.Popup.YD.CK {"type":"1"}',
      'track Match.Popup.YD.CK {"type":"2"}',
    ]);
  });
});

describe('the confirmation', () => {
  // Brings the flow up to the open confirmation. The reply is chosen by request path, so one
  // function can accept the lookup and then refuse or accept the pairing that follows it.
  async function openConfirmation(reply: (path: string) => unknown, user = new FakePairingUser({ sex: 2 })) {
    const ctx = givenPairing({ reply: (r) => reply(r.path), user });
    await openCodeEntry();
    typeCode('abc999');
    tap('code-send');
    await advance(0);
    return ctx;
  }

  it('stays open with its close picture when the server refuses the pairing', async () => {
    const { calls } = await openConfirmation((path) =>
      path.startsWith('/user/item/') ? preview : { code: 403, data: null, msg: '对方已经匹配过了' },
    );
    tap('confirm-match');
    await advance(50);
    expect(calls).toContain('toast 对方已经匹配过了');
    expect(screen.getByTestId('confirm-close')).toBeTruthy();
    expect(screen.queryByTestId('celebration')).toBeNull();
    // A long wait after the refusal, to show that no delayed close or app event is still on its
    // way.
    await advance(2000);
    expect(screen.getByTestId('confirm-popup')).toBeTruthy();
    expect(calls).not.toContain('matchSuccess');
  });

  it('on success publishes presence, records the match type, plays, closes itself and then tells the app', async () => {
    const { calls } = await openConfirmation((path) =>
      path.startsWith('/user/item/') ? preview : { code: 200, data: {}, msg: '' },
    );
    const sexes = screen.getAllByTestId('badge-sex').map((e) => e.dataset.sex);
    // Both the partner in the preview and the own user have sex 2, so both badges carry the same
    // mark, and the match type recorded below is the one for two women.
    expect(sexes).toEqual(['l', 'l']);
    tap('confirm-match');
    await advance(20);
    expect(calls).toContain('toast 匹配成功');
    expect(calls).toContain('track Match.SUC {"type":"女女匹配"}');
    // An absent entry would have index -1, so this comparison also proves that presence was
    // published at all.
    expect(calls.indexOf('publishStatus')).toBeGreaterThan(calls.indexOf('toast 匹配成功'));
    expect(screen.queryByTestId('confirm-close')).toBeNull();
    // Together with the 20 ms above this makes 300 ms after the tap: the celebration is on screen,
    // but the app hasn't been told yet.
    await advance(280);
    expect(screen.getByTestId('celebration')).toBeTruthy();
    expect(calls).not.toContain('matchSuccess');
    // At 1100 ms after the tap both pop-ups are gone, and the app event is the very last call,
    // after the closing.
    await advance(800);
    expect(overlay.openPopups).toHaveLength(0);
    expect(calls.at(-1)).toBe('matchSuccess');
  });

  // A preview without a sex falls to the mark used for everything but sex 1. The partner's badge
  // comes first in the page, the user's own second.
  it('shows the other mark for a preview without a sex', async () => {
    await openConfirmation(
      () => ({ code: 200, data: { NickName: 'x' }, msg: '' }),
      new FakePairingUser({ sex: 1 }),
    );
    const [partner, own] = screen.getAllByTestId('badge-sex').map((e) => e.dataset.sex);
    expect([partner, own]).toEqual(['l', 'n']);
  });
});

describe('sharing the invite', () => {
  it.each([
    [SocialsPlatform.wechat, '微信', true],
    [SocialsPlatform.qq, 'QQ', false],
  ] as const)(
    'shares the invite page to %s (%s), with a thumbnail only for WeChat',
    async (platform, pt, thumb) => {
      const host = installScriptedHost();
      host.on('fplugin.base/channel', 'socials:isInstall', true);
      host.on('fplugin.base/channel', 'socials:share', { success: true, msg: '分享成功' });
      const { calls } = givenPairing();
      // The bytes are handed in directly, so the test needs no fetch of the picture.
      await shareInvite(platform, 'ABC234', async () => new Uint8Array([1, 2, 3]));
      const [share] = host.callsOf('fplugin.base/channel', 'socials:share');
      const data = (share.args as { data: Record<string, unknown> }).data;
      expect(data).toMatchObject({
        type: 2,
        webUrl: inviteUrl('ABC234'),
        title: '滴滴，我在Vosh上等你来匹配',
      });
      // Written out in full because the comparison above uses inviteUrl itself and would still
      // pass if that function's result changed.
      expect(data.webUrl).toBe('https://h5.vosh.example/vosh_invite/index.html?code=ABC234');
      // Tests for the key, not its value: a QQ share must leave the field out rather than send it
      // empty.
      expect('thumbData' in data).toBe(thumb);
      expect(calls).toEqual([`track Match.Popup.Share.CK {"pt":"${pt}"}`, 'toast 分享成功']);
    },
  );

  it('does nothing visible when the app is missing', async () => {
    const host = installScriptedHost();
    host.on('fplugin.base/channel', 'socials:isInstall', false);
    const { calls } = givenPairing();
    await shareInvite(SocialsPlatform.qq, 'ABC234');
    expect(host.callsOf('fplugin.base/channel', 'socials:share')).toHaveLength(0);
    // The tap is tracked before the install check; after it only the log is written, so no toast
    // appears.
    expect(calls).toEqual(['track Match.Popup.Share.CK {"pt":"QQ"}']);
  });
});
