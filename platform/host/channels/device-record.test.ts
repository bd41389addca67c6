import { describe, expect, it } from 'vitest';
import type { DeviceSnapshot } from '../device';
import { eventsOf } from './device-record';

const base: DeviceSnapshot = {
  foreground: true,
  network: { kind: 'wifi', name: 'Home' },
  gps: true,
  battery: { level: 80, charging: false },
  position: null,
  screenOn: true,
  steps: 0,
  pendingAccount: null,
  ended: false,
};

describe('the host records the phone', () => {
  it.each<[string, Partial<DeviceSnapshot>, boolean, [number, string][]]>([
    ['a lock', { screenOn: false }, true, [[14, '锁屏了']]],
    ['leaving the app', { foreground: false }, true, [[3, '对方关闭了Vosh']]],
    ['mobile data', { network: { kind: 'mobile', name: '' } }, true, [[1, 'c']]],
    ['no network', { network: { kind: 'none', name: '' } }, true, [[1, 'n']]],
    ['another Wi-Fi', { network: { kind: 'wifi', name: 'Cafe' } }, true, [[1, 'w[Cafe]']]],
    ['the location switch off', { gps: false }, true, [[11, '对方关闭了系统定位']]],
    ['steps while permitted', { steps: 1234 }, true, [[15, '1234']]],
    ['steps without the permission', { steps: 1234 }, false, []],
    ['a battery change alone', { battery: { level: 50, charging: false } }, true, []],
  ])('%s', (_w, change, allowed, events) => {
    const out = eventsOf({ ...base, ...change }, base, allowed, 7);
    expect(out.map((e) => [e.Type, e.Des])).toEqual(events);
  });

  it('reports an unlock after a lock', () => {
    const locked = { ...base, screenOn: false };
    expect(eventsOf(base, locked, true, 7)).toEqual([{ Type: 13, Des: '解锁了手机', At: 7 }]);
  });
});
