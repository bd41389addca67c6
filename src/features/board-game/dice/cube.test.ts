import { describe, expect, it } from 'vitest';
import { DICE_FACES, poseTransform, SPIN_TURNS_DEG } from './cube';

// The CSS transform functions the cube uses, as matrices on column vectors (x right, y down, z
// towards the viewer); a transform list applies its last function to a point first.
type V = [number, number, number];
const rad = (deg: number) => (deg * Math.PI) / 180;
const fns: Record<string, (a: number) => (p: V) => V> = {
  rotateX:
    (a) =>
    ([x, y, z]) => [x, y * Math.cos(a) - z * Math.sin(a), y * Math.sin(a) + z * Math.cos(a)],
  rotateY:
    (a) =>
    ([x, y, z]) => [x * Math.cos(a) + z * Math.sin(a), y, -x * Math.sin(a) + z * Math.cos(a)],
  rotateZ:
    (a) =>
    ([x, y, z]) => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a), z],
  translateZ:
    (d) =>
    ([x, y, z]) => [x, y, z + d],
};

function apply(transform: string, p: V): V {
  const parts = [...transform.matchAll(/(\w+)\((-?[\d.]+)(deg|px)\)/g)];
  return parts.reduceRight<V>((q, [, fn, n, unit]) => {
    const f = fns[fn];
    if (!f) throw new Error(`unknown ${fn}`);
    return f(unit === 'deg' ? rad(Number(n)) : Number(n))(q);
  }, p);
}

/** Where each face's centre lies once the cube is posed. */
const centres = (pose: string) =>
  DICE_FACES.map((f) => ({ value: f.value, at: apply(pose, apply(f.transform, [0, 0, 0])) }));

describe('the dice cube', () => {
  it('sets each face outward on its own side, opposite faces adding up to 7', () => {
    const at = Object.fromEntries(
      centres('').map((c) => [c.value, c.at.map((n) => Math.round(n * 2) / 2 + 0)]),
    );
    expect(at).toEqual({
      1: [0, 0, 22.5],
      6: [0, 0, -22.5],
      4: [-22.5, 0, 0],
      3: [22.5, 0, 0],
      2: [0, -22.5, 0],
      5: [0, 22.5, 0],
    });
  });

  it.each([1, 2, 3, 4, 5, 6])('rests on %i with that face nearest the viewer', (value) => {
    const posed = centres(poseTransform(value));
    const nearest = posed.reduce((a, b) => (b.at[2] > a.at[2] ? b : a));
    expect(nearest.value).toBe(value);
    // tilted, not edge-on: the face looks at the viewer within about 25°
    expect(nearest.at[2] / 22.5).toBeGreaterThan(Math.cos(rad(25)));
  });

  it('shows the front face, nearly straight, for a value outside 1 to 6', () => {
    const posed = centres(poseTransform(9));
    expect(posed.reduce((a, b) => (b.at[2] > a.at[2] ? b : a)).value).toBe(1);
  });

  it('spins three whole turns, ending where it began', () => {
    expect(SPIN_TURNS_DEG % 360).toBe(0);
    expect(SPIN_TURNS_DEG / 360).toBe(3);
  });
});
