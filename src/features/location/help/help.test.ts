/*
 * Checks the path a tutorial's address takes, from a stored setting to the partner. It first tests
 * which addresses settingUrl lets through, then what chooseTarget does with the dialog for each
 * outcome of a share, and last how LocationProblemState moves between its lists and a tutorial.
 * The share tests run on fake dependencies; the page's tests run on a fake phone and settings,
 * which are put in place before the state is created and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocialsPlatform } from '../../../ui/share';
import { settingUrl } from '../setup/setting-url';
import { amendLocationSetup, givenSetupPhone, resetLocationSetup } from '../setup/testing';
import { chooseTarget, type HelpShareDeps } from './help-dialog';
import { BRANDS, HelpCode, LocationProblemState, PROBLEMS } from './problem-page';

// The fake phone and its settings are shared by the whole module, so they are reset to keep one
// test's tutorials out of the next.
afterEach(() => resetLocationSetup());

/**
 * Relative addresses are expected to resolve against this base, in the direct calls and through
 * the fake phone alike.
 */
const BASE = 'http://127.0.0.1:8620';

describe('addresses from settings', () => {
  it.each([
    ['pages/location-help.html#huawei', `${BASE}/pages/location-help.html#huawei`],
    [`${BASE}/pages/kf_qrcode.svg`, `${BASE}/pages/kf_qrcode.svg`],
    ['https://help.example.com/doc', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['//evil.example.com/x', null],
    ['', null],
  ])('%s opens as %s', (value, expected) => {
    // A relative path is joined to the base and a full address on the base's own origin stays as
    // it is. Another origin, another scheme, an address starting with two slashes and an empty
    // value all give null.
    expect(settingUrl(value, BASE)).toBe(expected);
  });

  it('opens another origin only when it is allowed', () => {
    // The third argument lists further origins; the same address gives null in the table above,
    // where the list is left out.
    expect(settingUrl('https://help.example.com/doc', BASE, ['https://help.example.com'])).toBe(
      'https://help.example.com/doc',
    );
  });
});

describe('sending a tutorial to the partner', () => {
  // Builds dependencies with a fixed answer for the app check and the share, and collects the
  // toasts so a test can compare them.
  function fakes(installed: boolean, success: boolean) {
    const toasts: string[] = [];
    const deps: HelpShareDeps = {
      installed: async () => installed,
      share: vi.fn(async () => ({ success })),
      thumb: async () => undefined,
      toast: (t) => void toasts.push(t),
    };
    return { deps, toasts };
  }

  it.each([
    ['a share that succeeds', true, true, [true]],
    ['a share that fails', true, false, [false]],
    ['a missing app', false, true, []],
  ])('%s closes the dialog with %j', async (_name, installed, success, closed) => {
    const { deps, toasts } = fakes(installed, success);
    const close = vi.fn();
    await chooseTarget(SocialsPlatform.qq, `${BASE}/t`, close, deps);
    // Compares the whole list of calls, so it also proves that close ran once, or not at all when
    // the app is missing.
    expect(close.mock.calls.map((c) => c[0])).toEqual(closed);
    expect(toasts).toEqual(installed ? [] : ['当前手机上没有找到QQ']);
  });

  it('closes with false on 取消', async () => {
    const { deps } = fakes(true, true);
    const close = vi.fn();
    await chooseTarget(null, `${BASE}/t`, close, deps);
    expect(close).toHaveBeenCalledWith(false);
    // The app counts as installed here, so only the null target can have kept the share from
    // starting.
    expect(deps.share).not.toHaveBeenCalled();
  });
});

describe('the problem page', () => {
  // Gives the setting one usable entry and one that is refused, so both outcomes of choosing a
  // tutorial can be tested.
  function withTutorials() {
    givenSetupPhone();
    amendLocationSetup({
      onlineValue: (key) =>
        key === 'location_help'
          ? JSON.stringify({ huawei: 'pages/location-help.html#huawei', small_offset: 'javascript:x' })
          : null,
    });
  }

  it('goes problem → brands → tutorial, and each back returns to the problems before the page closes', () => {
    withTutorials();
    const state = new LocationProblemState();
    // The first problem is the stale position, the one choice that leads to the list of phones.
    state.choose(PROBLEMS[0]);
    expect(state.step).toBe(HelpCode.brands);
    state.choose(BRANDS.find((b) => b.title === '华为/荣耀')!);
    expect(state.url).toBe(`${BASE}/pages/location-help.html#huawei`);
    expect(state.back()).toBe(false);
    // Back skips the list of phones: it clears the address and goes from the tutorial straight to
    // step 0.
    expect([state.step, state.url]).toEqual([0, null]);
    expect(state.back()).toBe(true);
  });

  it('opens straight at a tutorial it is given, and back shows the problems', () => {
    withTutorials();
    const state = new LocationProblemState({
      title: '对方未打开定位',
      code: 100,
      url: 'pages/location-help.html#off',
    });
    expect(state.url).toBe(`${BASE}/pages/location-help.html#off`);
    expect(state.back()).toBe(false);
    expect(state.step).toBe(0);
  });

  it('never opens a tutorial address that is not a web page of an allowed origin', () => {
    withTutorials();
    const state = new LocationProblemState();
    // The second problem reads the entry small_offset, whose value is not a web address, so the
    // choice leaves no tutorial to open.
    state.choose(PROBLEMS[1]);
    expect(state.url).toBeNull();
  });
});
