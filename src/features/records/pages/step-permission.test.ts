// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { describe, expect, it } from 'vitest';
import { GrantState } from '../../../ui/permissions';
import { DeviceRecordBridge } from '../device-record-bridge';
import { settingParts } from './list-pages';
import {
  requestStepPermission,
  STEP_GRANTED,
  STEP_REFUSED,
  stepGuideBrandKey,
  type StepPermissionDeps,
} from './step-permission';

function given(state: GrantState, start: () => Promise<boolean> = async () => true) {
  const seen: string[] = [];
  const deps: StepPermissionDeps = {
    request: async () => state,
    toast: (t) => void seen.push(`toast ${t}`),
    startStepService: async () => {
      seen.push('start');
      return start();
    },
    openGuide: () => void seen.push('guide'),
  };
  return { deps, seen };
}

describe('the step-permission action', () => {
  it.each<[GrantState, boolean | undefined, string[]]>([
    [GrantState.granted, true, [`toast ${STEP_GRANTED}`, 'start']],
    [GrantState.denied, false, ['guide']],
    [GrantState.appsetting, false, [`toast ${STEP_REFUSED}`]],
    [GrantState.limited, undefined, []],
  ])('on %s answers %s', async (state, result, seen) => {
    const g = given(state);
    expect(await requestStepPermission(g.deps)).toBe(result);
    expect(g.seen).toEqual(seen);
  });

  it('still counts as granted when the step service fails to start', async () => {
    const g = given(GrantState.granted, () => Promise.reject(new Error('no service')));
    expect(await requestStepPermission(g.deps)).toBe(true);
  });

  it.each([
    ['HUAWEI', 'hw'],
    ['oppo', 'oppo'],
    ['xiaomi', 'vivo'],
    [null, 'vivo'],
  ])('picks the guide picture of %s: %s', (brand, key) => {
    expect(stepGuideBrandKey(brand)).toBe(key);
  });
});

describe('the device-record bridge', () => {
  it('hands the host a report and the two forced uploads', async () => {
    const host = installScriptedHost()
      .on('qn_device_record', 'report', null)
      .on('qn_device_record', 'forceUploadNetworkState', null)
      .on('qn_device_record', 'forceUploadBatteryState', null);
    const bridge = new DeviceRecordBridge();
    await bridge.report(6, '对方开启“不定位”');
    await bridge.forceUploadNetworkState();
    await bridge.forceUploadBatteryState();
    expect(host.callsOf('qn_device_record').map((c) => [c.method, c.args])).toEqual([
      ['report', { Type: 6, Des: '对方开启“不定位”' }],
      ['forceUploadNetworkState', null],
      ['forceUploadBatteryState', null],
    ]);
  });
});

describe('settings rows', () => {
  it.each<[string | undefined, [string, string | undefined]]>([
    ['对方登录了Vosh--Aurora(AX-20)', ['对方登录了Vosh', 'Aurora(AX-20)']],
    ['对方开启“实时位置”', ['对方开启“实时位置”', undefined]],
    ['a--b--c', ['a', 'b']],
    [undefined, ['', undefined]],
  ])('splits "%s"', (des, parts) => {
    expect(settingParts(des)).toEqual(parts);
  });
});
