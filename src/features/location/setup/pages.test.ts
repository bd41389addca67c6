import { afterEach, describe, expect, it } from 'vitest';
import { Permission, PermissionStatus } from '../../../ui/permissions';
import { LocationSetupGuideState } from './guide-page';
import { toggleAbroadMap } from './map-settings-page';
import { LocationModeSettingsState } from './mode-page';
import { markStepDone } from './steps';
import { amendLocationSetup, givenSetupPhone, resetLocationSetup } from './testing';

afterEach(() => resetLocationSetup());

describe('the set-up list', () => {
  it('names what is left when finished early, the lock step too', async () => {
    const phone = givenSetupPhone();
    const state = new LocationSetupGuideState(true);
    const [location, selfStart, powerSave] = state.steps;
    await location.checkDone();
    markStepDone(selfStart);
    markStepDone(powerSave);
    await selfStart.checkDone();
    await powerSave.checkDone();
    await state.onFinishTap();
    expect(phone.toasts).toEqual(['锁后台设置未完成，快去开启吧']);
    expect(phone.updates).toEqual([]);
  });

  it('stores real-time sharing, tells the partner and goes home when every step is done', async () => {
    const phone = givenSetupPhone();
    const state = new LocationSetupGuideState(true);
    for (const step of state.steps) markStepDone(step);
    for (const step of state.steps) await step.checkDone();
    await state.onFinishTap();
    expect(phone.updates.map((u) => u.locationSet)).toEqual([2]);
    expect(phone.reports).toEqual([[7, '对方开启“实时位置”']]);
    expect(phone.openSetting).toEqual([true]);
    expect(phone.popped).toEqual([true]);
    expect(phone.went).toEqual(['/app']);
    expect(phone.events).toContain('SSDWQX.Set.SUC');
  });

  it('opened from a page, goes back there once finished, not home', async () => {
    const phone = givenSetupPhone({ locationSet: 0 });
    const state = new LocationSetupGuideState(false);
    for (const step of state.steps) markStepDone(step);
    for (const step of state.steps) await step.checkDone();
    await state.onFinishTap();
    expect(phone.updates.map((u) => u.locationSet)).toEqual([2]);
    expect(phone.popped).toEqual([true]);
    expect(phone.went).toEqual([]);
  });

  it('stays when the user record could not be written', async () => {
    const phone = givenSetupPhone({ updateAnswer: false });
    const state = new LocationSetupGuideState(false);
    await state.finish();
    expect(phone.popped).toEqual([]);
    expect(phone.went).toEqual([]);
    expect(phone.events).not.toContain('SSDWQX.Set.SUC');
  });

  it('takes the battery exemption as the Honor anti-sleep step without a step page', async () => {
    const phone = givenSetupPhone({ brand: 'honor', osv: 34 });
    phone.exempt.value = true;
    const state = new LocationSetupGuideState(true);
    const powerSave = state.steps.find((s) => s.kind === 'powerSave')!;
    await state.onStepTap(powerSave);
    expect(phone.toasts).toEqual(['您已设置成功']);
    expect(powerSave.done).toBe(true);
    expect(phone.pushed).toEqual([]);
  });
});

describe('the mode page', () => {
  it('keeps the selection when basic location is refused', async () => {
    const phone = givenSetupPhone({ locationSet: 2 });
    phone.status[Permission.locationWhenInUse] = PermissionStatus.denied;
    const state = new LocationModeSettingsState();
    await state.tap(1);
    expect(phone.toasts).toEqual(['打开失败']);
    expect(state.shownMode).toBe(2);
    expect(phone.updates).toEqual([]);
  });

  it('stores none without asking or uploading, reporting it to the partner', async () => {
    const phone = givenSetupPhone({ locationSet: 2 });
    const state = new LocationModeSettingsState();
    await state.tap(0);
    expect(phone.updates.map((u) => u.locationSet)).toEqual([0]);
    expect(phone.reports).toEqual([[6, '对方开启“不定位”']]);
    expect(phone.calls('vosh.platform/permissions', 'request')).toEqual([]);
    expect(phone.calls('app.vosh/track', 'track:upload_cu_loc')).toEqual([]);
  });

  it('goes back to the page that opened it once the set-up is finished, not home', async () => {
    const phone = givenSetupPhone({ locationSet: 0, pushAnswer: true });
    const state = new LocationModeSettingsState();
    await state.tap(2);
    expect(state.shownMode).toBe(2);
    expect(phone.popped).toEqual([true]);
    expect(phone.went).toEqual([]);
  });

  it('leaves the mode as it was when the set-up is skipped, and follows the user when it is finished', async () => {
    const phone = givenSetupPhone({ locationSet: 0 });
    const state = new LocationModeSettingsState();
    const stop = state.start();
    await state.tap(2);
    expect(phone.pushed).toEqual([['/location/init/android', false]]);
    expect(state.shownMode).toBe(0);
    expect(phone.updates).toEqual([]);
    // the set-up page stores real-time itself
    const finished = new LocationSetupGuideState(false);
    await finished.finish();
    expect(state.shownMode).toBe(2);
    stop();
  });
});

describe('the map settings switch', () => {
  it.each([
    [true, ['Set.Map.Abroad.OP']],
    [false, []],
  ])('turned %s stores it, tells the maps and logs %j', (on, events) => {
    const phone = givenSetupPhone();
    const told: boolean[] = [];
    amendLocationSetup({ emitAbroadMap: (v) => void told.push(v) });
    toggleAbroadMap(on);
    expect(phone.prefs.get('abroad_map_open')).toBe(on);
    expect(told).toEqual([on]);
    expect(phone.events).toEqual(events);
  });
});
