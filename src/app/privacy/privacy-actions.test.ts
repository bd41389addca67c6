/*
 * Runs the two consent actions against fakes that write into one list, and compares the whole
 * list, so a missing, extra or misplaced step fails the test. The answer given to the fake host
 * decides which way agreeing goes. A separate table checks how a start-up probe's address is
 * reduced to its host.
 */
import { describe, expect, it } from 'vitest';
import { hostOf } from '../startup/dns-probe';
import { onPrivacyAgree, onPrivacyDisagree, type ConsentDeps } from './privacy-actions';

function deps(answer: boolean | Promise<boolean>) {
  const calls: string[] = [];
  const d: ConsentDeps = {
    track: (event, params) => calls.push(`track ${event} ${String(params?.pt)}`),
    // Logged before the answer is returned, so the entry marks the question; whatever follows it
    // in the list ran after the action had awaited the answer.
    agreePrivacy: async () => {
      calls.push('agreePrivacy');
      return answer;
    },
    runPostConsent: () => calls.push('post-consent'),
    updateOnlineConfig: () => calls.push('online config'),
    goSplash: () => calls.push('splash'),
    exitApp: () => calls.push('exit'),
  };
  return { d, calls };
}

describe('the consent page', () => {
  it('starts the covered steps only after the host recorded the consent', async () => {
    const { d, calls } = deps(true);
    await onPrivacyAgree(d);
    expect(calls).toEqual([
      'track SC.PrivacyPolicy.CK 同意',
      'agreePrivacy',
      'post-consent',
      'online config',
      'splash',
    ]);
  });

  // The configuration refresh is expected here too, since it runs whatever the host answers; only
  // the post-consent steps and the splash page depend on a true.
  it('ends the app without any covered step when the host does not confirm', async () => {
    const { d, calls } = deps(false);
    await onPrivacyAgree(d);
    expect(calls).toEqual(['track SC.PrivacyPolicy.CK 同意', 'agreePrivacy', 'online config', 'exit']);
  });

  it('records "不同意" and ends the app', () => {
    const { d, calls } = deps(true);
    onPrivacyDisagree(d);
    expect(calls).toEqual(['track SC.PrivacyPolicy.CK 不同意', 'exit']);
  });
});

describe('the host a start-up probe resolves', () => {
  it.each([
    ['https://www.api.example.com/v1', 'api.example.com'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['ws://127.0.0.1:9001/mqtt', '127.0.0.1'],
    ['broker.example.com', 'broker.example.com'],
    ['', ''],
  ])('%s → %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
