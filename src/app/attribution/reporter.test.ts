/*
 * Runs the real reporter and parameter store over an in-memory backend, with the sender, the
 * connection check and the clock replaced. Each test scripts the endpoint's answer, drives starts,
 * network changes and time, then reads the reports sent, the stored values and the log lines.
 * `start` launches its report without awaiting it, so retries show only once the fake clock is
 * advanced.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it, vi } from 'vitest';
import { KvStore } from '../../storage/kv/kv-store';
import {
  ACTIVATED_KEY,
  AttributionParamStore,
  defaultParams,
  PARAM_KEY_PREFIX,
  type AttributionResponse,
} from './params';
import { AttributionReporter } from './reporter';
import { KvStores } from '../../storage/kv/stores';
import { withFakeClock } from '../../ui/testing';

const DEVICE = { deviceid: 'dev-1', os: 'android', aid: 'aid-1', idfv: '' };

function given(answer: () => AttributionResponse | Promise<AttributionResponse>, online = true) {
  const kv = memoryBackend();
  const store = new KvStore('QnAsApiPlatform', undefined, kv);
  const info = new KvStore(KvStores.deviceInfo, undefined, kv);
  for (const [k, v] of Object.entries(DEVICE)) info.setString(k, v);
  const sent: { at: number; report: Record<string, string> }[] = [];
  const lines: string[] = [];
  const start = Date.now();
  const params = new AttributionParamStore(
    store,
    async (report) => {
      // Recorded before the answer is produced, so failed attempts count too; `at` is whole
      // seconds since the set-up.
      sent.push({ at: Math.round((Date.now() - start) / 1000), report: { ...report } });
      return answer();
    },
    () => 'vosh',
    (l) => lines.push(l),
  );
  const { required, optional } = defaultParams(store, () => 'app.vosh', info);
  for (const p of required) params.add(p);
  // The device's os is android, so `android_id` applies and `idfv` is left out.
  for (const p of optional) if (p.applies?.()) params.add(p);
  const net = { online };
  const reporter = new AttributionReporter(
    params,
    async () => net.online,
    (l) => lines.push(l),
  );
  // With no platform registered `start` returns at once, so even one that prepares nothing is
  // needed.
  reporter.platforms.push({ prepare: () => undefined });
  return { reporter, store, sent, lines, net };
}

/**
 * Thrown inside the async sender this becomes a rejection, which `send` catches and counts as not
 * reported.
 */
const down = (): AttributionResponse => {
  throw new Error('connect ECONNREFUSED');
};
const accepted = (status = 'reported'): AttributionResponse => ({ code: 200, data: { status } });

withFakeClock({ now: new Date(2026, 0, 1, 12) });

describe('install attribution', () => {
  it('reports a first install with its parameters in order and stores what it sent', async () => {
    const { reporter, store, sent } = given(() => accepted());
    await reporter.start();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    const report = sent[0].report;
    // Required parameters come first, then the optional ones that apply; `biz` is last because
    // `send` adds it after the loop.
    expect(Object.keys(report)).toEqual([
      'device_id',
      'os',
      'package_name',
      'app_install_id',
      'model',
      'android_id',
      'biz',
    ]);
    expect(report.app_install_id).toMatch(/^[0-9a-f]{32}$/);
    expect(report).toMatchObject({
      device_id: 'dev-1',
      os: 'android',
      model: '',
      android_id: 'aid-1',
      biz: 'vosh',
    });
    expect(store.getString(PARAM_KEY_PREFIX + 'device_id')).toBe('dev-1');
    // The provider saved this id when it was first read, during the comparison in `start`, so a
    // retry or later start reuses it.
    expect(store.getString(PARAM_KEY_PREFIX + 'app_install_id')).toBe(report.app_install_id);
    expect(reporter.running).toBe(false);

    // nothing changed: the next start sends nothing
    await reporter.start();
    // Every value now equals its stored one; the empty model matches the default of a key never
    // written.
    expect(sent).toHaveLength(1);
  });

  it('retries after 2, 4, ... 128 s, then waits for the network', async () => {
    const { reporter, sent } = given(down);
    await reporter.start();
    await vi.advanceTimersByTimeAsync(600_000);
    // The waits double: 0, +2 = 2, +4 = 6, up to +128 = 254. The interval is then 256, above the
    // limit of 128, so the series stops and resets to 2.
    expect(sent.map((s) => s.at)).toEqual([0, 2, 6, 14, 30, 62, 126, 254]);
    expect(reporter.retryTimer).toBeNull();
    expect(reporter.retryInterval).toBe(2);

    // the network comes back: a new series starts at once
    await reporter.onNetworkChanged(true);
    expect(sent).toHaveLength(9);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(10);
  });

  it('a network change during a pending retry reports at once and starts the series again', async () => {
    const { reporter, sent } = given(down);
    await reporter.start();
    await vi.advanceTimersByTimeAsync(6000); // attempts at 0, 2, 6; the next would be at 14
    await reporter.onNetworkChanged(true);
    // The pending retry is cancelled and the interval reset to 2, so the next attempt comes at 8
    // s, not at 14.
    expect(sent).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(5);
  });

  it('waits while offline and reports when a connection comes', async () => {
    const { reporter, sent, lines, net } = given(() => accepted());
    net.online = false;
    await reporter.start();
    expect(lines).toContain('没有网络，等待有网络后自动上报');
    // The offline start left the reporter running and waiting; a change to offline must keep both
    // for the connection that follows.
    await reporter.onNetworkChanged(false);
    expect(sent).toHaveLength(0);
    await reporter.onNetworkChanged(true);
    expect(sent).toHaveLength(1);
  });

  it('an "activated" answer ends reporting for good, even after a change or a reconnection', async () => {
    const { reporter, store, sent, lines, net } = given(() => accepted('activated'));
    await reporter.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain('上报成功，已归因');
    expect(store.getBool(ACTIVATED_KEY)).toBe(true);

    // Makes a parameter differ, so that only the attributed flag can hold back the next start.
    store.setString(PARAM_KEY_PREFIX + 'device_id', 'old');
    await reporter.start();
    expect(lines).toContain('已归因成功，不再上报');

    net.online = false;
    // Offline, `start` returns before it reads the flag, so the network listener has to check it.
    await reporter.start();
    await reporter.onNetworkChanged(true);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['another code', { code: 500, data: { status: 'activated' } }],
    ['no data', { code: 200, data: null }],
  ])('counts %s as not reported', async (_name, response) => {
    const { reporter, store, sent } = given(() => response);
    await reporter.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The first attempt and the retry after 2 s.
    expect(sent).toHaveLength(2);
    expect(store.getBool(ACTIVATED_KEY)).toBe(false);
    expect(store.getString(PARAM_KEY_PREFIX + 'device_id')).toBeNull();
  });
});

describe('the attribution log', () => {
  it('writes no device identifier in clear, while the report carries them', async () => {
    const { reporter, sent, lines } = given(() => accepted());
    await reporter.start();
    // The sender is reached before `start` resolves, so no timer has to run first.
    expect(sent[0].report).toMatchObject({ device_id: 'dev-1', android_id: 'aid-1' });
    const installId = sent[0].report.app_install_id;
    const text = lines.join('\n');
    expect(text).toContain('上报参数');
    for (const id of ['dev-1', 'aid-1', installId]) expect(text).not.toContain(id);
    expect(text).toContain('"os":"android"');
  });
});
