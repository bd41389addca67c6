// The permission registry and the settings trip, heard by the app's own permission guide.
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycleTracker } from '../../../src/device/lifecycle';
import { GrantState, Permission } from '../../../src/ui/permissions/grant-state';
import { permissionGuideKey, requestPermissionWithGuide } from '../../../src/ui/permissions/guide';
import { forgetService, provideService } from '../../../src/core/registry';
import { givenStandInPhone } from '../testing';
import lifecycle from './lifecycle';
import permissions, {
  permissionRegistry,
  returnFromSettings,
  setGrantInSettings,
  setPermission,
} from './permissions';
import { flush } from '../../../src/ui/testing';

/**
 * Puts the lifecycle and permission modules on one phone and gives the guide a service whose
 * nextResume follows the tracker. The answers map is handed back so that a test can fill in an
 * earlier answer before it asks.
 */
async function phone() {
  const { device, host } = givenStandInPhone([lifecycle, ...permissions]);
  const tracker = new AppLifecycleTracker();
  await tracker.start();
  const answers = new Map<number, number>();
  provideService(permissionGuideKey, {
    answers: { get: (k) => answers.get(k), set: (k, v) => answers.set(k, v) },
    osVersion: () => 34,
    nextResume: () =>
      new Promise<void>((resolve) => {
        // Other states are ignored, and the listener removes itself before resolving, so each
        // promise stands for a single return to the front.
        const l = (s: string | null) => {
          if (s !== 'resumed') return;
          tracker.removeListener(l);
          resolve();
        };
        tracker.addListener(l, false);
      }),
  });
  return { device, host, answers };
}

afterEach(() => forgetService(permissionGuideKey));

describe('the permission registry', () => {
  it('answers what the panel set and sends the app to the settings and back', async () => {
    const { device, host } = await phone();
    setPermission(host.ctx, 'sensors', 'denied');
    // This settles although nothing calls returnFromSettings, so a first denial needs no settings
    // trip. The same request below does make one.
    expect(await requestPermissionWithGuide(Permission.sensors, false, 'why')).toBe(GrantState.denied);

    setGrantInSettings(host.ctx, 'sensors', true);
    // Not awaited yet: it can settle only after returnFromSettings below, so awaiting here would
    // hang the test. The flush lets it get as far as opening the settings.
    const second = requestPermissionWithGuide(Permission.sensors, false, 'why');
    await flush();
    expect(permissionRegistry(host.ctx).inSettings).toBe(true);
    expect(device.get().foreground).toBe(false);
    // The marked entry turns granted before the foreground changes, so whoever wakes on the resume
    // already reads the new status.
    returnFromSettings(host.ctx);
    expect(await second).toBe(GrantState.granted);
    expect(device.get().foreground).toBe(true);
    expect(host.log.all().some((e) => e.method === 'openAppSettings')).toBe(true);
  });

  it('a settings trip without a grant answers appsetting', async () => {
    const { host, answers } = await phone();
    answers.set(4, 4);
    setPermission(host.ctx, 'locationAlways', 'permanentlyDenied');
    const outcome = requestPermissionWithGuide(Permission.locationAlways, false, 'loc');
    await flush();
    // No setGrantInSettings mark was made, so coming back leaves the status at permanentlyDenied.
    returnFromSettings(host.ctx);
    expect(await outcome).toBe(GrantState.appsetting);
  });

  it('remembers in the shared store that the always location permission was asked', async () => {
    const { host } = await phone();
    setPermission(host.ctx, 'locationAlways', 'denied');
    await requestPermissionWithGuide(Permission.sensors, false, 'why');
    // The request handler writes this key for locationAlways alone, so asking for sensors must
    // leave it null.
    expect(host.ctx.kv.get('authorize', 'isRequest')).toBeNull();
    await requestPermissionWithGuide(Permission.locationAlways, false, 'loc');
    // The key is written before the status is looked up, so even a denied request leaves it
    // behind.
    expect(host.ctx.kv.get('authorize', 'isRequest')).toBe('true');
  });
});
