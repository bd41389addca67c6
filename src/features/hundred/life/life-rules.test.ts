/*
 * Checks the spacing rule with points laid along one meridian, so that a distance in metres
 * becomes a plain latitude offset. `at` builds the place asked about and `point` a stored life
 * point, both counted in metres north of latitude 30.
 */
import { describe, expect, it } from 'vitest';
import { LifePoint } from '../../../account/records/life-point';
import { distanceBetween, tooClose } from './life-rules';

/**
 * Degrees of latitude per metre on a sphere of radius 6378138 m: about 0.000009, so 150 m is
 * roughly 0.00135 degrees.
 */
const metre = 180 / (Math.PI * 6378138);
const at = (m: number) => ({ latitude: 30 + m * metre, longitude: 120 });
const point = (id: number, m: number) =>
  new LifePoint({ id, type: '', address: '', icon: 'i', iconID: 1, lat: 30 + m * metre, lng: 120 });

describe('the life points\u2019 spacing', () => {
  it.each([
    [149.9, true],
    [150, false],
    [200, false],
    [0, true],
  ])('a new point %d m from another is too close: %s', (m, close) => {
    expect(tooClose(at(m), [point(1, 0)], null)).toBe(close);
  });

  it('skips the edited point itself and still compares the others', () => {
    expect(tooClose(at(0), [point(1, 0)], 1)).toBe(false);
    // Point 1 is skipped as the edited one, but point 2 stands 100 m off, under the 150 m spacing.
    expect(tooClose(at(0), [point(1, 0), point(2, 100)], 1)).toBe(true);
  });

  it('measures along a meridian', () => {
    expect(distanceBetween(at(0), at(1000))).toBeCloseTo(1000, 6);
  });
});
