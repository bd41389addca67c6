/*
 * Checks that the environment is read from the host's manifest in a fixed order, tested for kind
 * and served through getters, and that a failed manifest lookup becomes null plus a log record. A
 * scripted host answers the channel and records its calls. The loaded values and the load-once
 * flag are module state, so each test starts from a reset, a new host and a new log list, and must
 * call serve before it loads.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../../core/log';
import { AppManifest } from './app-manifest';
import { EnvConfig, apiBaseUrl, imUrl, isApiAesEnabled, resetEnvConfigForTests, rtlUrl } from './env-config';

const HOST_MANIFEST: Record<string, unknown> = {
  biz: 'vosh',
  rtl: { url: 'ws://127.0.0.1:1883' },
  api: { url: 'http://127.0.0.1:8620', aes: true },
  debug: true,
  im: { url: 'ws://127.0.0.1:8620/im' },
};

let host: ScriptedHost;
function serve(manifest: Record<string, unknown>): void {
  host.on('fplugin.base/channel', 'manifest:get', (args: unknown) => {
    const { key } = args as { key: string };
    return key in manifest ? manifest[key] : null;
  });
}

let logs: LogRecord[];
let stopLogs: () => void;
beforeEach(() => {
  // A load leaves its flag set even when it fails, so without this reset the next test's load
  // would be refused.
  resetEnvConfigForTests();
  host = installScriptedHost();
  logs = [];
  stopLogs = addLogSink((r) => logs.push(r));
});
afterEach(() => stopLogs());

describe('EnvConfig.load', () => {
  it('reads the five values in order and serves the sub-values', async () => {
    serve(HOST_MANIFEST);
    await EnvConfig.load();
    expect(host.callsOf('fplugin.base/channel', 'manifest:get').map((c) => c.args)).toEqual(
      ['biz', 'rtl', 'api', 'debug', 'im'].map((key) => ({ key })),
    );
    expect([EnvConfig.biz, EnvConfig.debug, apiBaseUrl(), rtlUrl(), imUrl(), isApiAesEnabled()]).toEqual([
      'vosh',
      true,
      'http://127.0.0.1:8620',
      'ws://127.0.0.1:1883',
      'ws://127.0.0.1:8620/im',
      true,
    ]);
  });

  it('gives empty texts and no encryption for absent sub-values', async () => {
    // Empty maps pass the kind check, so the load succeeds and the accessors fall back to their
    // defaults.
    serve({ ...HOST_MANIFEST, api: {}, rtl: {}, im: {} });
    await EnvConfig.load();
    expect([apiBaseUrl(), rtlUrl(), imUrl(), isApiAesEnabled()]).toEqual(['', '', '', false]);
  });

  it('fails on a missing "im" after the earlier keys were set', async () => {
    const { im: _im, ...withoutIm } = HOST_MANIFEST;
    // The host answers null for "im", which is not a map. The four earlier keys were stored one by
    // one before that and stay readable.
    serve(withoutIm);
    await expect(EnvConfig.load()).rejects.toThrow(TypeError);
    expect((['biz', 'rtl', 'api', 'debug', 'im'] as const).map((k) => EnvConfig.has(k))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    expect(EnvConfig.biz).toBe('vosh');
    expect(() => EnvConfig.im).toThrow(/before it was loaded/);
  });

  // The list given for "api" covers a separate check: typeof calls an array an object too, so the
  // code must exclude it explicitly.
  it.each([
    ['biz', 42, /"biz": expected a text/],
    ['rtl', 'ws://x', /"rtl": expected a map/],
    ['api', ['http://x'], /"api": expected a map/],
    ['debug', 'true', /"debug": expected a bool/],
  ])('fails when %s is of another kind', async (key, value, message) => {
    serve({ ...HOST_MANIFEST, [key]: value });
    await expect(EnvConfig.load()).rejects.toThrow(message);
  });

  it('is loaded once', async () => {
    serve(HOST_MANIFEST);
    await EnvConfig.load();
    // The second call is refused before it asks the host for anything.
    await expect(EnvConfig.load()).rejects.toThrow(/once/);
  });
});

describe('AppManifest.get', () => {
  it("gives the host's answer as it comes, null for a key it does not know", async () => {
    serve({ online: { interval: 5 } });
    expect(await AppManifest.get('online')).toEqual({ interval: 5 });
    expect(await AppManifest.get('nothing')).toBeNull();
  });

  it('turns a channel error into null and one AppManifest异常 line', async () => {
    host.fail('fplugin.base/channel', 'manifest:get');
    expect(await AppManifest.get('biz')).toBeNull();
    expect(logs.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['AppLog', 'SEVERE', 'AppManifest异常'],
    ]);
  });
});
