// The track service told by the server to wait: it waits that long, then sends every position
// it took meanwhile, in order, and loses none.
import { MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import status from './status';
import track from './track';
import { givenStandInPhone } from '../testing';
import { withFakeClock } from '../../../src/core/testing';

/**
 * The refusal sits in the body's code, while the HTTP status of the Response built below stays
 * 200. The service reads the body only after an ok status, so a real HTTP 503 would not start a
 * wait.
 */
const BUSY = (seconds: number) => ({
  code: 503,
  data: { retryAfter: seconds },
  msg: `服务器繁忙，请${seconds}秒后重试`,
});
const OK = { code: 200, data: null, msg: 'success' };

describe('the track service past a busy server', () => {
  withFakeClock({ now: new Date('2024-05-06T02:00:00Z') });
  /** What the server was sent, with what it answered. */
  let seen: { lat: number; answer: number }[];
  let answers: object[];

  beforeEach(() => {
    seen = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: { body: string }) => {
        // Once the list is used up every upload is accepted, so the number of refusals is exactly
        // what the test queued.
        const answer = answers.shift() ?? OK;
        // Refused uploads are recorded too, so a position that is refused and sent again appears
        // twice.
        seen.push({
          lat: (JSON.parse(init.body) as { lat: number }).lat,
          answer: (answer as { code: number }).code,
        });
        return new Response(JSON.stringify(answer));
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // The token and a sharing mode must both be stored, or uploadPosition returns false before it
  // reaches fetch.
  function phone() {
    const kv = memoryBackend();
    kv.set('auth.store', 'token', 'tok');
    kv.set('auth.store', 'locationSet', '1');
    return {
      kv,
      device: givenStandInPhone([track], { slot: 'b', kv, env: { api: 'http://api.test' } }).device,
    };
  }
  const channel = new MethodChannel('app.vosh/track');
  const stored = () => seen.filter((s) => s.answer === 200).map((s) => s.lat);

  it.each([
    { name: 'once', refusals: [BUSY(3)], waits: [3] },
    { name: 'again while sending what it held', refusals: [BUSY(2), BUSY(4)], waits: [2, 4] },
  ])(
    'refused $name: waits each time, then sends every held position in order',
    async ({ refusals, waits }) => {
      // A copy, because the fetch stub shifts entries off and would otherwise empty the table's
      // own array.
      answers = [...refusals];
      const { device } = phone();
      device.update({ position: { lat: 30.1, lng: 120 } });
      await vi.advanceTimersByTimeAsync(500);
      // A position taken during the wait is held behind the refused one.
      device.update({ position: { lat: 30.2, lng: 120 } });
      // The move came 0.5 s after the last upload, inside the 5 s gap, so by itself it only sets a
      // timer. This call takes the position at once; the running wait makes it held, and true
      // means held, not delivered.
      expect(await channel.invokeMethod('track:upload_cu_loc')).toBe(true);
      expect(seen).toEqual([{ lat: 30.1, answer: 503 }]);
      // For a 3 s wait this makes 500 + 2400 = 2900 ms, 100 ms before the held positions may go.
      await vi.advanceTimersByTimeAsync(waits[0] * 1000 - 600);
      // Nothing goes before the wait is over.
      expect(seen).toHaveLength(1);
      // With one refusal this adds 300 ms and ends at 3200 ms. With waits of 2 and 4 s it goes
      // from 1900 to 6200 ms, past the second wait, which runs from 2000 to 6000 ms.
      await vi.advanceTimersByTimeAsync(waits.slice(1).reduce((t, w) => t + w * 1000, 300));
      // A refused position stays at the head of the queue until it is answered without a wait, so
      // 30.1 still goes before 30.2.
      expect(stored()).toEqual([30.1, 30.2]);
      expect(seen.filter((s) => s.answer === 503)).toHaveLength(refusals.length);
    },
  );

  it('sends nothing it held once sharing is turned off', async () => {
    answers = [BUSY(2)];
    const { kv, device } = phone();
    device.update({ position: { lat: 30.1, lng: 120 } });
    await vi.advanceTimersByTimeAsync(500);
    // Turned off at 500 ms, inside the 2 s wait. The mode is read again when the wait ends, and
    // the queue is then emptied instead of sent.
    kv.set('auth.store', 'locationSet', '0');
    await vi.advanceTimersByTimeAsync(3000);
    expect(stored()).toEqual([]);
  });
});

describe('the track service between two uploads', () => {
  withFakeClock({ now: new Date('2024-05-06T02:00:00Z') });
  let sent: { lat: number; NT: string; battery: number }[];

  beforeEach(() => {
    sent = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: { body: string }) => {
        sent.push(JSON.parse(init.body) as { lat: number; NT: string; battery: number });
        return new Response(JSON.stringify(OK));
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A phone in basic mode, standing at its first place. */
  async function phoneInBasicMode() {
    const kv = memoryBackend();
    kv.set('auth.store', 'token', 'tok');
    kv.set('auth.store', 'locationSet', '1');
    // The status module is needed as well: it is the one that uploads when the battery changes.
    const { device } = givenStandInPhone([track, status], { slot: 'b', kv, env: { api: 'http://api.test' } });
    device.update({ position: { lat: 30.1, lng: 120 } });
    // Ten seconds take the phone well past the 5 s gap, and clearing the list leaves only what
    // each test causes.
    await vi.advanceTimersByTimeAsync(10_000);
    sent = [];
    return device;
  }

  it('sends the last place taken inside the gap once it is over, with the network as it is then', async () => {
    const device = await phoneInBasicMode();
    // the battery goes up at once, on Wi-Fi
    device.update({ battery: { level: 64, charging: false } });
    // Advancing by zero moves no time but lets the pending promises of the upload run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => [s.lat, s.NT, s.battery])).toEqual([[30.1, 'w[Vosh-Home]', 64]]);
    // then mobile data, and two moves within the 5 s; the phone stands still after them
    await vi.advanceTimersByTimeAsync(1000);
    // A network change alone uploads nothing; it shows only in the next upload, which reads the
    // network when it is sent.
    device.update({ network: { kind: 'mobile', name: '' } });
    device.update({ position: { lat: 30.2, lng: 120 } });
    await vi.advanceTimersByTimeAsync(1000);
    // The timer set by the first move is still pending, so this one adds none. The timer reads the
    // position when it fires, so 30.3 goes up and 30.2 is never sent.
    device.update({ position: { lat: 30.3, lng: 120 } });
    // The battery upload started the gap, so this is 1000 + 1000 + 2900 = 4900 ms into its 5000.
    // The next 200 ms cross the end.
    await vi.advanceTimersByTimeAsync(2900);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent.map((s) => [s.lat, s.NT])).toEqual([
      [30.1, 'w[Vosh-Home]'],
      [30.3, 'c'],
    ]);
    // nothing more while it stands still
    await vi.advanceTimersByTimeAsync(30_000);
    // The still-phone interval stays quiet, as it needs real-time mode, which is set only by
    // "track:update", and a full 60 s.
    expect(sent).toHaveLength(2);
  });

  it('sends a move after the gap at once', async () => {
    const device = await phoneInBasicMode();
    // The last upload was 10 s ago, so the move takes the direct path and no timer is involved.
    device.update({ position: { lat: 30.2, lng: 120 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.lat)).toEqual([30.2]);
  });
});
