import { EventChannel, MethodChannel, MissingPluginError, installHost } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { DeviceState } from './device';
import { StandInHost } from './host';
import type { HostModule } from './types';

function hostWith(modules: HostModule[]): StandInHost {
  const device = new DeviceState({ deviceId: 't-1', brand: 'b', model: 'm', osVersion: '14', slot: 't' });
  const env = { api: '', rtl: '', im: '', biz: 'vosh', debug: true, aes: false, keys: {} };
  const host = new StandInHost({ device, env, kv: memoryBackend(), modules });
  installHost(host);
  return host;
}

describe('stand-in host', () => {
  it('merges the methods of modules that share a channel and serves prefixed channels', async () => {
    hostWith([
      { channel: 'base', methods: { one: () => 1 } },
      { channel: 'base', methods: { two: () => 2 } },
      { channel: 'view?id=*', methods: { which: (_a, _c, channel) => channel } },
    ]);
    await expect(new MethodChannel('base').invokeMethod('one')).resolves.toBe(1);
    await expect(new MethodChannel('base').invokeMethod('two')).resolves.toBe(2);
    await expect(new MethodChannel('view?id=7').invokeMethod('which')).resolves.toBe('view?id=7');
    await expect(new MethodChannel('other').invokeMethod('one')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('refuses two modules answering the same method of a channel', () => {
    expect(() =>
      hostWith([
        { channel: 'base', methods: { one: () => 1 } },
        { channel: 'base', methods: { one: () => 2 } },
      ]),
    ).toThrow('base one is served twice');
  });

  it('logs calls with their secrets masked, and failures', async () => {
    const host = hostWith([
      {
        channel: 'c',
        methods: {
          ok: () => null,
          boom: () => {
            throw new Error('broken');
          },
        },
      },
    ]);
    await new MethodChannel('c').invokeMethod('ok', { token: 'secret-value', n: 1 });
    await expect(new MethodChannel('c').invokeMethod('boom')).rejects.toMatchObject({ message: 'broken' });
    const log = host.log.all();
    expect(log[0]).toMatchObject({ channel: 'c', method: 'ok', args: { token: '***', n: 1 } });
    expect(log[1]).toMatchObject({ method: 'boom', error: 'broken' });
  });

  it('feeds event listeners from device changes until they cancel', () => {
    const host = hostWith([
      {
        channel: 'gps',
        listen: (_args, sink, ctx) => ctx.device.subscribe((now) => sink.success(now.gps)),
      },
    ]);
    const seen: unknown[] = [];
    const sub = new EventChannel('gps').listen((e) => seen.push(e));
    host.ctx.device.update({ gps: false });
    sub.cancel();
    host.ctx.device.update({ gps: true });
    expect(seen).toEqual([false]);
  });
});
