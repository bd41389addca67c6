// The base channel's notification methods, answered from the panel's "通知" permission.
import { MethodChannel } from '@bridge';
import { describe, expect, it } from 'vitest';
import { givenStandInPhone } from '../testing';
import permissions, { returnFromSettings, setGrantInSettings, setPermission } from './permissions';
import push from './push';

/**
 * The permission modules and the push module both serve the base channel, so one MethodChannel
 * reaches the methods of either.
 */
function phone() {
  const { device, host } = givenStandInPhone([...permissions, push]);
  return { device, host, base: new MethodChannel('fplugin.base/channel') };
}

describe('system notifications of the stand-in', () => {
  it('are allowed until the panel denies them', async () => {
    const { host, base } = phone();
    // True with no set-up, because the registry starts each listed permission as granted.
    expect(await base.invokeMethod('push:check_notification')).toBe(true);
    setPermission(host.ctx, 'notification', 'denied');
    expect(await base.invokeMethod('push:check_notification')).toBe(false);
  });

  it('opening their settings leaves the app; a mark in the panel allows them on the way back', async () => {
    const { device, host, base } = phone();
    setPermission(host.ctx, 'notification', 'denied');
    setGrantInSettings(host.ctx, 'notification', true);
    // True here means the trip has begun, not that notifications are allowed: the status stays
    // denied until returnFromSettings applies the mark.
    expect(await base.invokeMethod('push:open_notification')).toBe(true);
    expect(device.get().foreground).toBe(false);
    returnFromSettings(host.ctx);
    // The check reads the registry afresh on each call, so it sees the grant without any reload.
    expect([device.get().foreground, await base.invokeMethod('push:check_notification')]).toEqual([
      true,
      true,
    ]);
  });
});
