// The base channel's notification methods, answered from the panel's "通知" permission.
import { installHost, MethodChannel } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { DeviceState } from '../device';
import { StandInHost } from '../host';
import permissions, { returnFromSettings, setGrantInSettings, setPermission } from './permissions';
import push from './push';

function phone() {
  const device = new DeviceState({
    deviceId: 'a-1',
    brand: 'Aurora',
    model: 'AX-20',
    osVersion: '14',
    slot: 'a',
  });
  const host = new StandInHost({
    device,
    env: { api: '', rtl: '', im: '', biz: 'vosh', debug: true, aes: false, keys: {} },
    kv: memoryBackend(),
    modules: [...permissions, push],
  });
  installHost(host);
  return { device, host, base: new MethodChannel('fplugin.base/channel') };
}

describe('system notifications of the stand-in', () => {
  it('are allowed until the panel denies them', async () => {
    const { host, base } = phone();
    expect(await base.invokeMethod('push:check_notification')).toBe(true);
    setPermission(host.ctx, 'notification', 'denied');
    expect(await base.invokeMethod('push:check_notification')).toBe(false);
  });

  it('opening their settings leaves the app; a mark in the panel allows them on the way back', async () => {
    const { device, host, base } = phone();
    setPermission(host.ctx, 'notification', 'denied');
    setGrantInSettings(host.ctx, 'notification', true);
    expect(await base.invokeMethod('push:open_notification')).toBe(true);
    expect(device.get().foreground).toBe(false);
    returnFromSettings(host.ctx);
    expect([device.get().foreground, await base.invokeMethod('push:check_notification')]).toEqual([
      true,
      true,
    ]);
  });
});
