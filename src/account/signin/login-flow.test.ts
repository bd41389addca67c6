/*
 * Drives signInTap with recorded dependencies and checks the order of its steps and the points
 * where it ends early. givenTap supplies a run in which everything succeeds: agreement given, app
 * installed, sign-in answered with a user. A test overrides what it is about and then reads the
 * steps list. The stored channel is tested apart, on a KvStore in memory.
 */
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '@bridge/kv';
import { KvMode, KvStore } from '../../storage/kv';
import { User } from '../records/user';
import { loginChannelPref, signInTap, type SignInTapDeps } from './login-flow';
import { SocialsPlatform } from './socials';
import { KvStores } from '../../storage/kv/stores';

/**
 * Only its being non-null matters to these tests; whether the profile counts as complete is
 * decided by the counter in givenTap.
 */
const complete = User.fromJson({ ID: 1, Sex: 1, NickName: '阿明' });

function givenTap(over: Partial<SignInTapDeps> & { incompleteFor?: number } = {}) {
  const steps: string[] = [];
  // How many times the profile page must close before the profile counts as complete: with 2 the
  // page opens, leaves 1, opens again, leaves 0, and the flow ends.
  let incomplete = over.incompleteFor ?? 0;
  const deps: SignInTapDeps = {
    trackEvent: (name, params) => steps.push(`${name} ${JSON.stringify(params)}`),
    onlineInt: () => 0,
    confirm: async (c) => void steps.push(`confirm ${c.title}`),
    agreed: () => true,
    askConsent: async () => {
      steps.push('consent');
      return false;
    },
    toast: (text) => steps.push(`toast ${text}`),
    isInstalled: async () => true,
    showLoading: (text) => steps.push(`loading ${text}`),
    hideLoading: () => steps.push('hide'),
    login: async () => {
      steps.push('login');
      return complete;
    },
    initAdSdk: () => steps.push('initAdSdk'),
    setLoginChannel: (label) => steps.push(`channel ${label}`),
    profileIncomplete: () => incomplete > 0,
    completeProfile: async () => {
      steps.push('profile page');
      incomplete--;
    },
    ...over,
  };
  return { deps, steps };
}

describe('the sign-in tap', () => {
  it('signs in, stores the channel and reopens the profile page until the profile is complete', async () => {
    const { deps, steps } = givenTap({ incompleteFor: 2 });
    await signInTap(SocialsPlatform.wechat, deps);
    expect(steps).toEqual([
      'Signin.CK {"pt":"微信"}',
      'loading 登录中...',
      'login',
      'hide',
      'initAdSdk',
      'channel 微信',
      'Signin.SUC {"type":"微信"}',
      'profile page',
      'profile page',
    ]);
  });

  it.each([
    ['the consent is refused', { agreed: () => false }, 'toast 需要先同意隐私政策~~'],
    ['the app is not on the phone', { isInstalled: async () => false }, 'toast 本设备上没有检测到QQ~~'],
  ])('ends when %s', async (_name, over, last) => {
    const { deps, steps } = givenTap(over);
    await signInTap(SocialsPlatform.qq, deps);
    // The first row overrides only `agreed`; the refusal comes from the default askConsent, which
    // answers false.
    expect(steps.at(-1)).toBe(last);
    expect(steps).not.toContain('login');
  });

  it('signs in after consent in the dialog, and asks again next time (the ring stays empty)', async () => {
    const { deps, steps } = givenTap({
      agreed: () => false,
      askConsent: async () => {
        steps.push('consent');
        return true;
      },
    });
    await signInTap(SocialsPlatform.qq, deps);
    // `agreed` still answers false on the second tap, as consent in the dialog does not tick the
    // box, so the question comes back.
    await signInTap(SocialsPlatform.qq, deps);
    expect(steps.filter((s) => s === 'consent')).toHaveLength(2);
    expect(steps.filter((s) => s === 'login')).toHaveLength(2);
  });

  it('goes on to the agreement whatever closed the under-age notice', async () => {
    const { deps, steps } = givenTap({ onlineInt: (k) => (k === 'showUnderageTip' ? 1 : 0) });
    await signInTap(SocialsPlatform.qq, deps);
    // The fake confirm resolves to undefined, neither yes nor no, and the flow must still go on.
    // The slice skips the 'Signin.CK' event recorded first.
    expect(steps.slice(1, 3)).toEqual(['confirm 禁止未成年人注册使用', 'loading 登录中...']);
  });

  it('stops after a failed sign-in with the loading closed', async () => {
    const { deps, steps } = givenTap({ login: async () => null });
    await signInTap(SocialsPlatform.wechat, deps);
    // Nothing may follow 'hide': a null user starts no SDK, stores no channel and opens no profile
    // page.
    expect(steps.slice(-2)).toEqual(['loading 登录中...', 'hide']);
  });

  it('keeps "未知" until a sign-in stores its channel', () => {
    const pref = loginChannelPref(new KvStore(KvStores.prefs, KvMode.multi, memoryBackend()));
    expect(pref.get()).toBe('未知');
    pref.set('QQ');
    expect(pref.get()).toBe('QQ');
  });
});
