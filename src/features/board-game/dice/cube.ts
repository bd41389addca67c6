// The dice cube: six faces placed outward by position, and the end pose of each value. Our faces
// are CSS 3D boxes; the poses turn about x as CSS does and about y the other way round, the
// convention under which each value's face comes to the front tilted by about 15°.

export const DICE_EDGE = 45;
const HALF = DICE_EDGE / 2;

export interface DiceFace {
  name: 'front' | 'back' | 'left' | 'right' | 'top' | 'bottom';
  value: number;
  /** The CSS transform that sets the face on its side of the cube. */
  transform: string;
}

export const DICE_FACES: readonly DiceFace[] = [
  { name: 'front', value: 1, transform: `translateZ(${HALF}px)` },
  { name: 'back', value: 6, transform: `rotateY(180deg) translateZ(${HALF}px)` },
  { name: 'left', value: 4, transform: `rotateY(-90deg) translateZ(${HALF}px)` },
  { name: 'right', value: 3, transform: `rotateY(90deg) translateZ(${HALF}px)` },
  { name: 'top', value: 2, transform: `rotateX(90deg) translateZ(${HALF}px)` },
  { name: 'bottom', value: 5, transform: `rotateX(-90deg) translateZ(${HALF}px)` },
];

/** End rotations in degrees, about x and about y. */
const POSES: Record<number, readonly [number, number]> = {
  1: [15, 15],
  2: [-75, 20],
  3: [15, 105],
  4: [15, -75],
  5: [105, -15],
  6: [15, 195],
};
const OTHER_POSE = [4, 3] as const;

export function dicePose(value: number): readonly [number, number] {
  return POSES[value] ?? OTHER_POSE;
}

/** The cube's transform at rest on a value. */
export function poseTransform(value: number): string {
  const [x, y] = dicePose(value);
  return `rotateX(${x}deg) rotateY(${-y}deg)`;
}

/** Three whole turns about all three axes: the spin ends where it began. */
export const SPIN_TURNS_DEG = 1080;
export const SPIN_MS = 1000;
