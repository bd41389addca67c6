/*
 * Checks the install-age marks and the reading of device parameters, both kept in one key-value
 * store.
 */
import { installKvBackend, memoryBackend } from '@bridge/kv';
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceInfoStore, installUt, markInstallAge, readDeviceInfo } from './device-info';

const DAY = 86_400_000;
const T0 = Date.UTC(2026, 0, 1);

// The store handle is shared by the whole module, so a fresh backend is what empties it between
// cases.
beforeEach(() => installKvBackend(memoryBackend()));

describe('markInstallAge', () => {
  it.each<[string, number[], { created: number; ut: number }]>([
    ['the first event stamps create_time', [T0], { created: T0, ut: 0 }],
    ['exactly a day later changes nothing', [T0, T0 + DAY], { created: T0, ut: 0 }],
    ['more than a day later marks ut', [T0, T0 + DAY + 1], { created: T0, ut: 1 }],
    ['after ut nothing changes again', [T0, T0 + DAY + 1, T0 + 5 * DAY], { created: T0, ut: 1 }],
  ])('%s', (_name, times, expected) => {
    // Replays the events in order. The comparison is strict: a gap of exactly 86,400,000 ms leaves
    // ut at 0, one more millisecond sets it to 1.
    for (const t of times) markInstallAge(t);
    expect({ created: deviceInfoStore.getInt('create_time'), ut: installUt() }).toEqual(expected);
  });

  it('treats a create_time of 0 as not stored', () => {
    deviceInfoStore.setInt('create_time', 0);
    // Since 0 is also the default for a missing time, this event stamps its own time instead of
    // measuring an age from 0.
    markInstallAge(T0 + 3 * DAY);
    expect(deviceInfoStore.getInt('create_time')).toBe(T0 + 3 * DAY);
    expect(installUt()).toBe(0);
  });
});

describe('readDeviceInfo', () => {
  it('reads texts and the four integers by kind, leaving out absent and damaged ones', () => {
    deviceInfoStore.setString('brand', 'Aurora');
    deviceInfoStore.setInt('osv', 14);
    // "wide" does not parse as an integer, so the read yields the NaN default and the key is left
    // out.
    deviceInfoStore.setString('sw', 'wide');
    expect(readDeviceInfo()).toEqual({ brand: 'Aurora', osv: 14 });
  });
});
