/*
 * Runs the pairing service and the partner events against recorded dependencies and a scripted
 * server reply. Each flow test sets up its own pairing, runs one operation, and compares the
 * recorded calls, mostly as a whole list, so an extra, absent or reordered call fails it. The fake
 * user is told what the refresh will report, because the partner events decide on the state after
 * the refresh. The carousel's dot and the match type are plain functions and are checked by value
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { matchType, nextIndicator } from './carousel';
import { amendPairingDeps, resetPairingDeps } from './deps';
import { PairingContext } from './pairing-context';
import { handleMatchMessage, onPartnerMatched, onPartnerUnmatched, UNMATCHED_TITLE } from './partner-events';
import { FakePairingUser, givenPairing } from './testing';
import { installPairingApi } from './api';

// Done once at load, because the tests reach the server operations through the dependencies and
// need them installed before the first call.
installPairingApi();

// Drops the dependencies a test put in place, such as the failing navigator below, so they don't
// reach the next test.
afterEach(() => resetPairingDeps());

/**
 * The service treats a reply code other than 200 as a refusal, so the exact number doesn't matter
 * here.
 */
const refused = { code: 60001, data: null, msg: '匹配码不存在' };

describe('PairingContext', () => {
  // The code holds slashes, dots and a space. Unencoded, it would split into several path
  // segments; encoded, each slash becomes %2F, the space becomes %20 and the dots stay.
  it('looks a code up with the code percent-encoded as one path segment', async () => {
    const { client } = givenPairing({
      reply: () => ({ code: 200, data: { NickName: '小红', Sex: 2, Avatar: '' }, msg: '' }),
    });
    const preview = await new PairingContext().lookupCode('AB/../C D');
    expect(preview).toEqual({ NickName: '小红', Sex: 2, Avatar: '' });
    expect(client.last).toMatchObject({ method: 'GET', path: '/user/item/AB%2F..%2FC%20D', body: undefined });
  });

  // The second row has no message, so the toast is shown with empty text, and the recorded call
  // ends in a space.
  it.each([
    [refused, '匹配码不存在'],
    [{ code: 500, data: null }, ''],
  ])('shows the refusal of a lookup and answers none (%j)', async (reply, toast) => {
    const { calls } = givenPairing({ reply: () => reply });
    expect(await new PairingContext().lookupCode('X')).toBeNull();
    expect(calls).toEqual([`toast ${toast}`]);
  });

  it('pairs: syncs, refreshes after the match, starts the location upload, then says so', async () => {
    const { client, calls } = givenPairing();
    expect(await new PairingContext().addMatch('ABC234')).toBe(true);
    expect(client.last).toMatchObject({
      method: 'POST',
      path: '/match/addMatch',
      query: { code: 'ABC234' },
      body: undefined,
    });
    expect(calls).toEqual(['sync', 'refreshAfterMatch', 'retry uploadLocation', 'toast 匹配成功']);
  });

  it('leaves everything as it was when the server refuses the pairing', async () => {
    const { calls } = givenPairing({ reply: () => ({ ...refused, msg: '对方已经匹配过了' }) });
    expect(await new PairingContext().addMatch('ABC234')).toBe(false);
    expect(calls).toEqual(['toast 对方已经匹配过了']);
  });

  // The push without a pull appears in both rows because it runs before the server is asked. The
  // user is refreshed only after a 200.
  it.each([
    [{ code: 200, data: {}, msg: '' }, true, ['sync(no pull)', 'refreshUser(true)']],
    [{ code: 403, data: null, msg: '请先配对' }, false, ['sync(no pull)', 'toast 请先配对']],
  ])('unpairs after pushing pending edits (%j)', async (reply, ok, expected) => {
    const { client, calls } = givenPairing({ reply: () => reply });
    expect(await new PairingContext().unpairPartner()).toBe(ok);
    expect(client.last).toMatchObject({ method: 'POST', path: '/match/delMatch' });
    expect(calls).toEqual(expected);
  });
});

describe('partner pairing events', () => {
  it('on a pairing: refreshes, closes the invite, goes home, tells the app, congratulates', async () => {
    const { calls } = givenPairing({ user: new FakePairingUser({ pairedAfterRefresh: true }) });
    await onPartnerMatched();
    expect(calls).toEqual([
      'refreshUser(true)',
      'publishStatus',
      'refreshPartner',
      'retry handleMatched-uploadLocation',
      'close smartKeepSingle',
      'go /app',
      'matchSuccess',
      'toast 恭喜你匹配成功',
    ]);
  });

  // The message alone isn't enough: the flow reads the paired state after the refresh and stops
  // when it is still false, so nothing is closed, opened or announced.
  it('on a pairing the server does not report yet: only refreshes and publishes presence', async () => {
    const { calls } = givenPairing({ user: new FakePairingUser({ pairedAfterRefresh: false }) });
    await onPartnerMatched();
    expect(calls).toEqual(['refreshUser(true)', 'publishStatus']);
  });

  it('still congratulates when going home fails', async () => {
    const { calls } = givenPairing({ user: new FakePairingUser({ pairedAfterRefresh: true }) });
    // Replaces the navigator after the setup. It throws without recording anything, so no "go"
    // entry appears and only the last two calls are compared.
    amendPairingDeps({
      navigator: () => ({
        go: async () => {
          throw new Error('no route');
        },
      }),
    });
    await onPartnerMatched();
    expect(calls.slice(-2)).toEqual(['matchSuccess', 'toast 恭喜你匹配成功']);
  });

  it('on an unpairing: refreshes, closes the invite, tells the user and goes home; no toast, no event', async () => {
    const { calls, deps } = givenPairing({
      user: new FakePairingUser({ paired: true, pairedAfterRefresh: false }),
    });
    await onPartnerUnmatched();
    expect(calls).toEqual([
      'refreshUser(true)',
      'close smartKeepSingle',
      `confirm ${UNMATCHED_TITLE}`,
      'go /app',
    ]);
    expect(deps.confirm.mock.calls[0]).toEqual([
      expect.objectContaining({
        detail: '你们的所有记录已被抹去，账号已恢复到未匹配状态',
        confirmText: '确定',
      }),
      true,
    ]);
    // a notice of one button: "不同意" is not offered
    expect((deps.confirm.mock.calls[0]![0] as { twoButtons?: boolean }).twoButtons).toBeFalsy();
  });

  // The invite is closed before the paired state is checked, so that call still appears; the
  // dialog and the way home come after the check.
  it('shows no dialog when the pair was made again meanwhile', async () => {
    const { calls } = givenPairing({ user: new FakePairingUser({ paired: true, pairedAfterRefresh: true }) });
    await onPartnerUnmatched();
    expect(calls).toEqual(['refreshUser(true)', 'close smartKeepSingle']);
  });
});

describe('carousel indicator and match type', () => {
  it('follows the carousel with four dots', () => {
    const seen: number[] = [];
    let [position, previous] = [0, 0];
    // The dot depends on the direction as well as the index: index 2 lights dot 2 on the way up,
    // but dot 1 when reached from 3. The jump from 2 to 16 lights dot 3, and coming to 0 lights
    // dot 0.
    for (const index of [0, 1, 2, 3, 2, 16, 15, 0]) {
      position = nextIndicator(position, previous, index);
      previous = index;
      seen.push(position);
    }
    expect(seen).toEqual([0, 1, 2, 2, 1, 3, 2, 0]);
  });

  it.each([
    [1, 2, '男女匹配'],
    [2, 1, '男女匹配'],
    [1, 0, '男女匹配'],
    [1, 1, '男男匹配'],
    [2, 2, '女女匹配'],
  ])('sexes %i and %i pair as %s', (own, partner, type) => {
    expect(matchType(own, partner)).toBe(type);
  });
});

describe('the match message', () => {
  it.each([
    [true, 'toast 恭喜你匹配成功'],
    [false, `confirm ${UNMATCHED_TITLE}`],
  ])('with "matched" %s runs its pairing event', async (matched, seen) => {
    const { calls } = givenPairing({
      user: new FakePairingUser({ paired: !matched, pairedAfterRefresh: matched }),
    });
    await handleMatchMessage(matched);
    expect(calls).toContain(seen);
  });
});
