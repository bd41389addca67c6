/*
 * Checks how `widgetSnapshot` turns inputs into what the widgets draw, by laying a small patch
 * over one complete set of inputs, so that no service or stored state is needed.
 */
import { describe, expect, it } from 'vitest';
import { widgetSnapshot, type SnapshotInputs } from './snapshot';

const partner = { nickName: '小红', avatar: '' };
const own = { latitude: 31.2317, longitude: 121.4846 };
// about 0.01° of latitude north: 1113 m on the map's earth radius
const near = { latitude: 31.2417, longitude: 121.4846 };
/**
 * Complete for the distance, so a case that nulls one input shows that this input alone makes the
 * result null.
 */
const base: SnapshotInputs = { partner, own, partnerAt: near, vosh: null, memorial: null, together: 3 };

describe('the widgets snapshot', () => {
  // Zero and null are different answers: the same place gives 0, because the code tests whether
  // the positions exist, not whether the distance is non-zero.
  it.each<[string, Partial<SnapshotInputs>, number | null]>([
    ['both positions known: whole metres', {}, 1113],
    ['the same place', { partnerAt: own }, 0],
    ['no own fix yet', { own: null }, null],
    ['the partner shares no position', { partnerAt: null }, null],
    ['no partner', { partner: null }, null],
  ])('distance: %s', (_name, patch, metres) => {
    expect(widgetSnapshot({ ...base, ...patch }).distance).toBe(metres);
  });

  it('carries the days together while paired, none without a partner', () => {
    // `together` is still 3 in the second call's inputs; the missing partner is what turns it into
    // null.
    expect(widgetSnapshot(base).together).toBe(3);
    expect(widgetSnapshot({ ...base, partner: null }).together).toBeNull();
  });

  it('carries the next memorial day and the latest vosh as given', () => {
    const vosh = { id: 9, voshType: 4, text: '想你', time: 1 };
    const memorial = { title: '生日', days: 21 };
    expect(widgetSnapshot({ ...base, vosh, memorial })).toEqual({
      partner,
      distance: 1113,
      vosh,
      memorial,
      together: 3,
    });
  });
});
