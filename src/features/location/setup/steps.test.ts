import { afterEach, describe, expect, it } from 'vitest';
import { GrantState, Permission, PermissionStatus } from '../../../ui/permissions';
import {
  BrandGuideGroup,
  BrandGuideSet,
  BrandGuideStep,
  buildLocationSetupSteps,
  markStepDone,
  openSettingsAndWait,
  refreshLocationStep,
} from './steps';
import { givenSetupPhone, resetLocationSetup } from './testing';

const PERMS = 'vosh.platform/permissions';
const BASE = 'fplugin.base/channel';

afterEach(() => resetLocationSetup());

describe('the set-up steps of a phone', () => {
  it.each([
    ['samsung', 34, ['location', 'selfStart'], true],
    ['samsung', 33, ['location', 'selfStart', 'powerSave'], undefined],
    ['oppo', 30, ['location', 'selfStart', 'lock'], true],
    ['honor', 0, ['location', 'selfStart', 'powerSave', 'lock'], undefined],
    ['vivo', 33, ['location', 'selfStart', 'powerSave', 'lock'], undefined],
    ['realme', 34, ['location', 'selfStart', 'powerSave', 'lock'], undefined],
  ])('%s with level %i has %j (powerSave stored: %s)', (brand, osv, kinds, powerSave) => {
    const phone = givenSetupPhone({ brand, osv });
    const steps = buildLocationSetupSteps(true, { rawBrand: brand, osv });
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    expect(phone.prefs.get('powerSave')).toBe(powerSave);
    expect(phone.events).toEqual(['Matc.Set.SSDW.IM']);
  });

  it('draws the maker family’s pictures (realme as oppo) and the first location stage', () => {
    givenSetupPhone({ brand: 'realme' });
    const [location, selfStart, powerSave, lock] = buildLocationSetupSteps(false, {
      rawBrand: 'realme',
      osv: 34,
    });
    expect(location.image).toBe('assets/images/setting/init/android/oppo_location_1.webp');
    expect(selfStart.image).toBe('assets/images/setting/init/android/oppo_auto_start.webp');
    expect(powerSave.image).toBe('assets/images/setting/init/android/hw_save_power.webp');
    expect(lock.image).toBe('assets/images/setting/init/android/oppo_lock.webp');
  });
});

describe('the self-start step’s way into the settings', () => {
  it.each([
    ['xiaomi', 33, [PERMS, 'openAppSettings'], false],
    ['meizu', 33, [BASE, 'permission:systemSetting'], false],
    ['honor', 34, ['system_settings', 'device'], true],
    ['vivo', 34, [PERMS, 'openAppSettings'], true],
    ['vivo', 33, [BASE, 'permission:autostart:open'], true],
    ['samsung', 33, [BASE, 'permission:autostart:open'], true],
    ['huawei', 30, [BASE, 'permission:autostart:open'], true],
    ['aurora', 34, [BASE, 'permission:autostart:open'], false],
  ])('%s %i opens %j (picture in picture: %s)', async (brand, osv, [channel, method], pip) => {
    const phone = givenSetupPhone({ brand, osv });
    await new BrandGuideStep(true, { rawBrand: brand, osv }).open();
    expect(phone.calls(channel, method)).toHaveLength(1);
    expect(phone.calls('app.vosh/track', 'inPictureMode')).toHaveLength(pip ? 1 : 0);
    expect(phone.events).toEqual(['Match.Set.SSDW.ZQD.QKQ.CK']);
  });

  it('tells an Honor phone without a stored level to do it by hand, opening nothing', async () => {
    const phone = givenSetupPhone({ brand: 'honor', osv: 0 });
    await new BrandGuideStep(false, { rawBrand: 'honor', osv: 0 }).open();
    expect(phone.dialogs).toEqual(['该机型无法跳转，请按以上说明进行手动操作']);
    expect(phone.host.calls.filter((c) => c.method !== 'status')).toEqual([]);
  });
});

describe('the anti-sleep step’s way into the settings', () => {
  it('closes the page on a Xiaomi phone already exempt, storing the step', async () => {
    const phone = givenSetupPhone({ brand: 'xiaomi' });
    phone.exempt.value = true;
    await new BrandGuideGroup(true, { rawBrand: 'xiaomi', osv: 33 }).open();
    expect(phone.toasts).toEqual(['防休眠已经设置成功～']);
    expect(phone.prefs.get('powerSave')).toBe(true);
    expect(phone.popped).toHaveLength(1);
    expect(phone.calls(BASE, 'permission:battery:request')).toHaveLength(0);
  });

  it.each([
    ['xiaomi', [BASE, 'permission:battery:request'], false],
    ['vivo', [BASE, 'permission:battery:request'], true],
    ['samsung', [PERMS, 'openAppSettings'], false],
    ['aurora', [BASE, 'permission:systemSetting'], false],
  ])('%s opens %j (picture in picture: %s)', async (brand, [channel, method], pip) => {
    const phone = givenSetupPhone({ brand });
    await new BrandGuideGroup(false, { rawBrand: brand, osv: 33 }).open();
    expect(phone.calls(channel, method)).toHaveLength(1);
    expect(phone.calls('app.vosh/track', 'inPictureMode')).toHaveLength(pip ? 1 : 0);
    expect(phone.prefs.get('powerSave')).toBeUndefined();
  });
});

describe('the location step', () => {
  const IMG = 'assets/images/setting/init/android/hw_location_';

  it('moves its picture from stage 1 to 2 to granted as the permissions come', async () => {
    const phone = givenSetupPhone();
    phone.status[Permission.locationWhenInUse] = PermissionStatus.denied;
    phone.status[Permission.locationAlways] = PermissionStatus.denied;
    const step = new BrandGuideSet(true, { rawBrand: 'aurora', osv: 34 });
    await refreshLocationStep(step);
    expect(step.image).toBe(`${IMG}1.webp`);
    phone.status[Permission.locationWhenInUse] = PermissionStatus.granted;
    await refreshLocationStep(step);
    expect(step.image).toBe(`${IMG}2.webp`);
    expect(step.done).toBe(false);
    phone.status[Permission.locationAlways] = PermissionStatus.granted;
    await refreshLocationStep(step);
    await expect.poll(() => step.done).toBe(true);
    expect(step.image).toBe('assets/video/locatior_granted.png');
  });

  it('only re-checks when both permissions are granted already', async () => {
    const phone = givenSetupPhone();
    const step = new BrandGuideSet(false, { rawBrand: 'aurora', osv: 34 });
    await step.open();
    expect(step.done).toBe(true);
    expect(phone.events).toEqual([]);
    expect(phone.calls(PERMS, 'request')).toHaveLength(0);
  });

  it('arms the jump at a refusal for good, opens the settings at the next tap and re-reads on return', async () => {
    const phone = givenSetupPhone();
    phone.status[Permission.locationAlways] = PermissionStatus.permanentlyDenied;
    const step = new BrandGuideSet(true, { rawBrand: 'aurora', osv: 34 });
    await step.open();
    expect(step.image).toBe(`${IMG}3.webp`);
    expect(step.jumpArmed).toBe(true);
    expect(phone.calls(PERMS, 'openAppSettings')).toHaveLength(0);

    const second = step.open();
    await expect.poll(() => phone.calls(PERMS, 'openAppSettings').length).toBe(1);
    phone.status[Permission.locationAlways] = PermissionStatus.granted;
    phone.resume();
    await second;
    await expect.poll(() => step.done).toBe(true);
    expect(step.image).toBe('assets/video/locatior_granted.png');
    expect(phone.events).toEqual(['Match.Set.SSDW.DW.QKQ.CK', 'Match.Set.SSDW.DW.QKQ.CK']);
  });

  it('catches a return from the settings that comes before the open call answers', async () => {
    const phone = givenSetupPhone();
    phone.status[Permission.locationAlways] = PermissionStatus.denied;
    phone.host.on(PERMS, 'openAppSettings', () => {
      // granted there and back at once, as a quick hand or a loaded host delivers it
      phone.status[Permission.locationAlways] = PermissionStatus.granted;
      phone.resume();
      return true;
    });
    const step = new BrandGuideSet(true, { rawBrand: 'aurora', osv: 34 });
    await expect(openSettingsAndWait(step, Permission.locationAlways)).resolves.toBe(GrantState.granted);
    await expect.poll(() => step.done).toBe(true);
  });

  it('answers appsetting after its dialog when the settings do not open, instead of waiting for ever', async () => {
    const phone = givenSetupPhone();
    phone.settingsOpen.value = false;
    const step = new BrandGuideSet(true, { rawBrand: 'aurora', osv: 34 });
    await expect(openSettingsAndWait(step, Permission.locationAlways)).resolves.toBe(GrantState.appsetting);
    expect(phone.dialogs).toEqual(['跳转失败，请在设置中按照教程操作']);
  });
});

describe('marking a step done', () => {
  it('stores self-start and anti-sleep, and confirms the lock step for the page’s life', () => {
    const phone = givenSetupPhone();
    const [, selfStart, powerSave, lock] = buildLocationSetupSteps(true, { rawBrand: 'aurora', osv: 34 });
    markStepDone(selfStart);
    markStepDone(powerSave);
    markStepDone(lock);
    expect([...phone.prefs.entries()]).toEqual([
      ['selfStart', true],
      ['powerSave', true],
    ]);
    expect(lock.confirmed && lock.done).toBe(true);
    expect(phone.events.slice(1)).toEqual([
      'Match.Set.SSDW.ZQD.SUC.CK',
      'Match.Set.SSDW.FXM.SUC.CK',
      'Match.Set.SSDW.SHT.SUC.CK',
    ]);
  });
});
