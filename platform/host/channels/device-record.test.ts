import { memoryBackend } from '@bridge/kv';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startFakeClock } from '../../../src/core/testing';
import type { DeviceSnapshot } from '../device';
import { givenStandInPhone } from '../testing';
import deviceRecord, { eventsOf } from './device-record';

const base: DeviceSnapshot = {
  foreground: true,
  network: { kind: 'wifi', name: 'Home' },
  gps: true,
  battery: { level: 80, charging: false },
  position: null,
  screenOn: true,
  steps: 0,
  pendingAccount: null,
  ended: false,
};

describe('the host records the phone', () => {
  it.each<[string, Partial<DeviceSnapshot>, boolean, [number, string][]]>([
    ['a lock', { screenOn: false }, true, [[14, '锁屏了']]],
    ['leaving the app', { foreground: false }, true, [[3, '对方关闭了Vosh']]],
    ['mobile data', { network: { kind: 'mobile', name: '' } }, true, [[1, 'c']]],
    ['no network', { network: { kind: 'none', name: '' } }, true, [[1, 'n']]],
    ['another Wi-Fi', { network: { kind: 'wifi', name: 'Cafe' } }, true, [[1, 'w[Cafe]']]],
    ['the location switch off', { gps: false }, true, [[11, '对方关闭了系统定位']]],
    ['steps while permitted', { steps: 1234 }, true, [[15, '1234']]],
    ['steps without the permission', { steps: 1234 }, false, []],
    ['a battery change alone', { battery: { level: 50, charging: false } }, true, []],
  ])('%s', (_w, change, allowed, events) => {
    const out = eventsOf({ ...base, ...change }, base, allowed, 7);
    expect(out.map((e) => [e.Type, e.Des])).toEqual(events);
  });

  it('reports an unlock after a lock', () => {
    const locked = { ...base, screenOn: false };
    expect(eventsOf(base, locked, true, 7)).toEqual([{ Type: 13, Des: '解锁了手机', At: 7 }]);
  });
});

/** The upload route as a phone reaches it: `reachable` decides, and each answer waits for `answerAll()`. */
function givenRecordServer() {
  const posted: number[][] = [];
  const waiting: (() => void)[] = [];
  const server = { reachable: true, posted, answerAll: () => waiting.splice(0).forEach((go) => go()) };
  vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
    const reached = server.reachable;
    await new Promise<void>((go) => waiting.push(go));
    if (!reached) throw new TypeError('Failed to fetch');
    posted.push((JSON.parse(init.body) as { Events: { Type: number }[] }).Events.map((e) => e.Type));
    return new Response(JSON.stringify({ code: 200, data: null, msg: 'success' }));
  });
  const kv = memoryBackend();
  kv.set('auth.store', 'token', 'tok');
  const { device } = givenStandInPhone([deviceRecord], { kv, env: { api: 'http://backend.test' } });
  return { server, device };
}

describe('the host’s record uploads', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends events kept without a network once it is back, in the order they happened', async () => {
    const clock = startFakeClock();
    const { server, device } = givenRecordServer();
    server.reachable = false;
    device.update({ network: { kind: 'none', name: '' } });
    device.update({ screenOn: false });
    device.update({ screenOn: true });
    // the failures come back while the later uploads are out
    for (let i = 0; i < 3; i++) {
      server.answerAll();
      await clock.advance(0);
    }
    expect(server.posted).toEqual([]);
    server.reachable = true;
    device.update({ network: { kind: 'wifi', name: 'Home' } });
    for (let i = 0; i < 3; i++) {
      server.answerAll();
      await clock.advance(0);
    }
    expect(server.posted.flat()).toEqual([1, 14, 13, 1]);
  });

  it('tries a failed upload again while online, without waiting for another event', async () => {
    const clock = startFakeClock();
    const { server, device } = givenRecordServer();
    server.reachable = false;
    device.update({ screenOn: false });
    await clock.advance(0);
    server.answerAll();
    await clock.advance(0);
    server.reachable = true;
    await clock.advance(2_000);
    server.answerAll();
    await clock.advance(0);
    expect(server.posted).toEqual([[14]]);
  });
});
