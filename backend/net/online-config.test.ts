/*
 * Runs the app's online configuration client against real HTTP backends and checks when it asks,
 * what it stores and how its readers answer. One backend replies with whatever `served.data` holds
 * and logs each URL in `served.requests`; the other serves a document from disk through
 * `netModule`. Both are shared by all the tests, while the client and its in-memory store are
 * built anew by each `givenConfig` call. A test sets the reply, awaits `update`, then looks at the
 * request log, the raw map or the typed readers.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TextStore } from '../../src/net/deps';
import { AppOnlineConfig } from '../../src/net/online-config';
import { testConfig } from '../config';
import type { BackendModule } from '../module';
import { startBackend, type RunningBackend } from '../server';
import { systemModule } from '../system';
import { ok } from '../wire';
import { captureLogs, givenClosedPort, PACKAGE } from './fixtures';
import { netModule, onlineConfigFile } from './module';
import { withFakeClock } from '../../src/core/testing';

/** A config service whose next answer the test sets, counting what it is asked. */
const served = { data: {} as unknown, requests: [] as string[] };
/**
 * Registers the same path as `netModule`, and Fastify refuses a duplicate route, so the two
 * modules need separate backends. The handler reads `served.data` at each request, which lets a
 * test change the reply between two refreshes.
 */
const scriptedConfig: BackendModule = {
  id: 'test-config',
  register({ open }) {
    open.get('/config/get', async (request) => {
      served.requests.push(request.url);
      return ok(served.data);
    });
  },
};

/**
 * Assigned in `beforeAll`, so their URLs can be read only while a test runs, not while `it.each`
 * tables are being built.
 */
let scripted: RunningBackend;
let real: RunningBackend;
beforeAll(async () => {
  scripted = await startBackend(testConfig(), [systemModule, scriptedConfig]);
  real = await startBackend(testConfig(), [systemModule, netModule]);
});
afterAll(async () => {
  await scripted.close();
  await real.close();
});

const T0 = new Date('2026-12-21T10:00:00+08:00').getTime();
/**
 * Only `Date` is faked: timers stay real, so the HTTP exchanges with the backends can still finish
 * while the client's idea of "now" is fixed.
 */
const clock = withFakeClock({ toFake: ['Date'], now: T0 });
beforeEach(() => {
  served.data = { a: 1 };
  served.requests = [];
});

/**
 * The default `url` is evaluated at each call, after the backends have started. The returned `map`
 * is the store's raw content, for checks that the typed readers would hide, such as nothing having
 * been written.
 */
function givenConfig({
  consent = true,
  settings = {} as unknown,
  url = scripted.restUrl,
}: { consent?: boolean; settings?: unknown; url?: string } = {}) {
  const map = new Map<string, string>();
  const store: TextStore = { get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
  const config = new AppOnlineConfig({
    store,
    hasConsent: () => consent,
    readSettings: () => settings,
    deviceInfo: () => ({}),
    packageName: PACKAGE,
    defaultBaseUrl: url,
  });
  return { config, map };
}

describe('when a refresh runs', () => {
  it('does nothing before consent, even when forced', async () => {
    const { config, map } = givenConfig({ consent: false });
    await config.update(true);
    expect(served.requests).toEqual([]);
    expect(map.size).toBe(0);
  });

  it('asks with "biz" and the common parameters', async () => {
    const { config } = givenConfig({ settings: { biz: 'vosh' } });
    await config.update(true);
    // The whole URL is compared, so parameter order counts: the empty `deviceInfo` gives the four
    // zeros, and "biz" from the settings comes last.
    expect(served.requests).toEqual([`/config/get?osv=0&appc=0&sw=0&sh=0&packageName=${PACKAGE}&biz=vosh`]);
  });

  it('skips an unforced refresh until "interval" whole minutes have passed', async () => {
    const { config } = givenConfig({ settings: { interval: 5 } });
    await config.update(true);
    // At 4 min 59 s only 4 whole minutes have passed, fewer than 5, so the count stays at 1; at
    // exactly 5 min the refresh runs.
    clock.setNow(T0 + 4 * 60_000 + 59_000);
    await config.update();
    expect(served.requests).toHaveLength(1);
    clock.setNow(T0 + 5 * 60_000);
    await config.update();
    expect(served.requests).toHaveLength(2);
  });

  // Nothing is stored yet, so these rows pin the limit for a first unforced refresh: 60 still asks
  // the service, 61 does not.
  it.each([
    [5, 1],
    [60, 1],
    [61, 0],
  ])('runs a first unforced refresh with "interval" %i: %i request(s)', async (interval, requests) => {
    const { config } = givenConfig({ settings: { interval } });
    await config.update();
    expect(served.requests).toHaveLength(requests);
  });

  it('hands a running refresh to every caller that arrives meanwhile', async () => {
    const { config } = givenConfig();
    const first = config.update(true);
    const second = config.update(true);
    // Identity is checked, not just equal results. An `async` function returns a new promise at
    // each call, so `update` has to hand out the pending promise itself.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(served.requests).toHaveLength(1);
    // Once the shared refresh has settled, the next call must start a new one, hence the second
    // request.
    await config.update(true);
    expect(served.requests).toHaveLength(2);
  });

  // Settings come from functions because the closed port is obtained asynchronously and `scripted`
  // is still unset when this table is built.
  it.each([
    ['an unreachable service', async () => ({ url: await givenClosedPort() })],
    ['an "interval" that is no integer', async () => ({ url: scripted.restUrl, interval: '5' })],
  ])('finishes and frees the next refresh after %s', async (_name, settingsOf) => {
    const logs = captureLogs();
    const { config, map } = givenConfig({ settings: await settingsOf() });
    await config.update(true);
    await config.update(true);
    logs.stop();
    const messages = logs.records.filter((r) => r.loggerName === 'AppOnlineConfig').map((r) => r.message);
    // Two failures logged for two calls show that the first one released the running state;
    // otherwise the second would not have got as far as failing. Neither call rejects, and the
    // empty map shows that a failed refresh stores nothing.
    expect(messages.filter((m) => m === '更新异常')).toHaveLength(2);
    expect(messages).not.toContain('上一次更新没有结束');
    expect(map.size).toBe(0);
  });
});

describe('what a refresh stores', () => {
  it('stores each kind so that its reader gets it back', async () => {
    served.data = { n: 3.7, t: 'abc', b: true, m: { remove_tab: ['im'] }, nil: null, list: [1] };
    const { config, map } = givenConfig();
    const changed = vi.fn();
    config.addListener(changed);
    await config.update(true);
    // One notification for the whole refresh, although the reply holds six keys.
    expect(changed).toHaveBeenCalledOnce();
    // 3.7 is read back as 3, and a text or a list read as a map gives null. A null in the reply is
    // stored as the text "null" rather than skipped.
    expect(config.getInt('n')).toBe(3);
    expect(config.getInt('absent', { defaultValue: 7 })).toBe(7);
    expect(config.value('t')).toBe('abc');
    expect(config.getMap('m')).toEqual({ remove_tab: ['im'] });
    expect(config.getMap('t')).toBeNull();
    expect(config.getMap('list')).toBeNull();
    expect(map.get('nil')).toBe('null');
    expect(config.lastStoreDate?.getTime()).toBe(T0);
  });

  it('keeps a stored "isLimited" of 0 whatever later replies say', async () => {
    const { config } = givenConfig();
    served.data = { isLimited: 0 };
    await config.update(true);
    served.data = { isLimited: 1 };
    await config.update(true);
    // The default of 9 tells a stored 0 from a missing value. The stored 0 also outweighs the flag
    // `true` passed to `isLimited`.
    expect(config.getInt('isLimited', { defaultValue: 9 })).toBe(0);
    expect(config.isLimited(true)).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('reads "isLimited" as the flag %s when none is stored', (flag, limited) => {
    expect(givenConfig().config.isLimited(flag)).toBe(limited);
  });

  it('keeps the old values when the reply has no data', async () => {
    const { config } = givenConfig();
    await config.update(true);
    served.data = {};
    await config.update(true);
    // The 1 comes from the reply set in `beforeEach`; the empty map that follows must not erase
    // it.
    expect(config.getInt('a')).toBe(1);
  });

  it('serves the document its setting names, read again at every request', async () => {
    const doc = join(mkdtempSync(join(tmpdir(), 'vosh-online-')), 'online-config.json');
    writeFileSync(doc, JSON.stringify({ base_tab: { remove_tab: ['im'] } }));
    // The document's path is part of a backend's configuration, so this test starts its own and
    // closes it in `finally`, even when an expectation fails.
    const own = await startBackend(testConfig({ onlineConfig: doc }), [systemModule, netModule]);
    try {
      const { config } = givenConfig({ url: own.restUrl });
      await config.update(true);
      expect(config.getMap('base_tab')).toEqual({ remove_tab: ['im'] });
      // The file is rewritten while the backend runs, so the second refresh sees the new key only
      // if the document is not cached.
      writeFileSync(doc, JSON.stringify({ hwUpdateDialog: { show: true } }));
      await config.update(true);
      expect(config.getMap('hwUpdateDialog')).toEqual({ show: true });
    } finally {
      await own.close();
    }
  });

  it('serves the developer’s document from the backend', async () => {
    const { config } = givenConfig({ url: real.restUrl });
    await config.update(true);
    // Expected values are read from the shipped file itself, so editing it keeps the test valid as
    // long as "base_tab" stays a map and "showUnderageTip" an integer.
    const doc = JSON.parse(readFileSync(onlineConfigFile, 'utf8')) as Record<string, unknown>;
    expect(config.getMap('base_tab')).toEqual(doc.base_tab);
    expect(config.getInt('showUnderageTip')).toBe(doc.showUnderageTip);
  });
});
