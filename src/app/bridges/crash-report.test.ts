import { installKvBackend, memoryBackend } from '@bridge/kv';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it } from 'vitest';
import { ManifestConfig } from '../env';
import { CRASH_REPORT_METHOD, CrashReportBridge } from './crash-report';

let host: ScriptedHost;
beforeEach(() => {
  installKvBackend(memoryBackend());
  host = installScriptedHost()
    .on('qn_bugly', 'bugly:init', true)
    .on('qn_bugly', 'bugly:setUserId', null)
    .on('qn_bugly', CRASH_REPORT_METHOD, null);
});

describe('CrashReportBridge', () => {
  it('drops reports and user ids until the reporter is initialised', async () => {
    const bridge = new CrashReportBridge();
    await bridge.submitException('全局异常', 'stack');
    await bridge.setUserId('100001');
    expect(host.callsOf('qn_bugly')).toEqual([]);
  });

  it('initialises with the app id of the manifest and then reports, secrets taken out', async () => {
    ManifestConfig.store.setString('bugly/appId', 'crash-app');
    const bridge = new CrashReportBridge();
    expect(await bridge.init('a-1')).toBe(true);
    await bridge.setUserId('100001');
    await bridge.submitException('TypeError: token=abc123xyz', 'at login (Lat 39.915119)');
    expect(host.callsOf('qn_bugly').map((c) => [c.method, c.args])).toEqual([
      ['bugly:init', { appId: 'crash-app', deviceId: 'a-1', debugMode: false }],
      ['bugly:setUserId', { userId: '100001' }],
      [CRASH_REPORT_METHOD, { crash_message: 'TypeError: token=***', crash_detail: 'at login (Lat 39.92)' }],
    ]);
  });

  it('stays uninitialised when the initialisation fails', async () => {
    host.fail('qn_bugly', 'bugly:init');
    const bridge = new CrashReportBridge();
    await expect(bridge.init('a-1')).rejects.toThrow();
    await bridge.submitException('e', 's');
    expect(host.callsOf('qn_bugly', CRASH_REPORT_METHOD)).toEqual([]);
  });
});
