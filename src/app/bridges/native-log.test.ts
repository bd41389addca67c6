import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '../../core/log';
import { NativeLogBridge, forwardLogsToHost, uploadNativeLog } from './native-log';
import { flush } from '../../ui/testing';

let host: ScriptedHost;
let stop: () => void;
beforeEach(() => {
  host = installScriptedHost()
    .on('qn_base_log', 'qnlogWithLevel', null)
    .on('qn_base_log', 'setup_qnlog', null)
    .on('qn_base_log', 'uploadLog', null);
  stop = forwardLogsToHost();
});
afterEach(() => stop());

const sent = () => host.callsOf('qn_base_log', 'qnlogWithLevel').map((c) => c.args);

describe('log lines to the host', () => {
  it('reaches the host with the token redacted, whatever the caller wrote', async () => {
    Logger.get('网络日志').info('请求: /user/info?token=abc123\n内容:{"Token":"s3cr3t","Lat":39.915119}');
    Logger.get('UserService').warning('Authorization: Bearer eyJhbGciOi.eyJzdWIi.c2ln');
    await flush();
    expect(sent()).toEqual([
      { msg: '请求: /user/info?token=***\n内容:{"Token":"***","Lat":39.92}', level: 800, tag: '网络日志' },
      { msg: 'Authorization: Bearer ***', level: 900, tag: 'UserService' },
    ]);
    expect(JSON.stringify(host.calls)).not.toMatch(/abc123|s3cr3t|915119/);
  });

  it('sends a record with an error as msg:…  error:…, the error redacted too', async () => {
    Logger.get('AppLog').severe('登录失败', new Error('imToken=YWMtQ7 refused'));
    await flush();
    expect(sent()).toEqual([
      { msg: 'msg:登录失败  error:Error: imToken=*** refused', level: 1100, tag: 'AppLog' },
    ]);
  });

  it('sends the lines of a task after it, in their order', async () => {
    Logger.get('MQService').info('one');
    Logger.get('AppLog').info('two');
    expect(sent()).toEqual([]);
    await flush();
    expect(sent().map((a) => (a as { msg: string }).msg)).toEqual(['one', 'two']);
  });

  it('sends the waiting lines before asking the host to upload its log', async () => {
    Logger.get('AppLog').info('just before');
    await uploadNativeLog({ uid: 1 });
    expect(host.calls.map((c) => c.method)).toEqual(['qnlogWithLevel', 'uploadLog']);
  });

  it('keeps records below INFO on the app side', async () => {
    Logger.get('AppLog').fine('detail');
    Logger.get('AppLog').log(Level.CONFIG, 'config');
    await flush();
    expect(sent()).toEqual([]);
  });

  it('neither fails the caller nor logs again when the host has no log channel', async () => {
    host = installScriptedHost();
    expect(() => Logger.get('AppLog').info('one line')).not.toThrow();
    await flush();
    expect(host.callsOf('qn_base_log')).toHaveLength(1);
  });
});

describe('NativeLogBridge', () => {
  it('installs its handler before asking the host to set up the log file', async () => {
    let handledDuringSetup: unknown = 'not asked';
    host.on('qn_base_log', 'setup_qnlog', () => {
      handledDuringSetup = host.callApp('qn_base_log', 'logLevel', { msg: 'x', level: 800 });
      return null;
    });
    await NativeLogBridge.instance.setup('vosh', 'a-1', 'group.top.quillnest.vosh');
    await expect(handledDuringSetup).resolves.toBeNull();
    expect(host.callsOf('qn_base_log', 'setup_qnlog')[0].args).toEqual({
      deviceID: 'a-1',
      biz: 'vosh',
      iosAppGroup: 'group.top.quillnest.vosh',
    });
  });

  it.each([
    [800, 'INFO'],
    [950, 'INFO'],
    [1000, 'ERROR'],
  ])('hands a host line of level %i to the callback as %s', async (level, name) => {
    const got: [string, string][] = [];
    const bridge = NativeLogBridge.instance;
    bridge.hostLogCallback = (l, m) => got.push([l.name, m]);
    await bridge.setup('vosh', 'a-1', 'g');
    await host.callApp('qn_base_log', 'logLevel', { msg: 'native line', level });
    expect(got).toEqual([[name, 'native line']]);
  });

  it('drops host lines with the callback that does nothing, and fails only a malformed call', async () => {
    const bridge = NativeLogBridge.instance;
    bridge.hostLogCallback = () => {};
    await bridge.setup('vosh', 'a-1', 'g');
    await expect(host.callApp('qn_base_log', 'logLevel', { msg: 'dropped', level: 800 })).resolves.toBeNull();
    await expect(host.callApp('qn_base_log', 'logLevel', { msg: 1, level: 'x' })).rejects.toThrow(TypeError);
    await expect(host.callApp('qn_base_log', 'somethingElse', {})).resolves.toBeNull();
    await flush();
    expect(sent()).toEqual([]);
  });

  it('asks the host to upload its log with the map it is given', async () => {
    await uploadNativeLog({ uid: 100001 });
    expect(host.callsOf('qn_base_log', 'uploadLog')[0].args).toEqual({ uid: 100001 });
    host.fail('qn_base_log', 'uploadLog');
    await expect(uploadNativeLog({ uid: '' })).rejects.toThrow();
  });
});
