/*
 * Pins down which card the detail page shows after its list has changed. followThing is expected
 * to look for the id first and fall back on the old position, and wrapIndex to step through the
 * cards in a circle.
 */
import { describe, expect, it } from 'vitest';
import type { HundredThing } from '../records/hundred-thing';
import { followThing, wrapIndex } from './HundredDetailPage';

const things = [1, 2, 3].map((id): HundredThing => ({
  id,
  img: '',
  name: `${id}`,
  city: '',
  date: '',
  type: 0,
}));

describe('the detail page after the list changed under it', () => {
  it.each([
    ['the same thing where it now stands', things, 2, 0, 2],
    ['the thing now at its place once it was deleted', things, 9, 1, 2],
    ['the last thing once the last one was deleted', things.slice(0, 2), 3, 2, 2],
    ['a thing that was never in the list', things, null, 0, 1],
  ])('shows %s', (_name, list, id, at, expected) => {
    expect(followThing(list, id, at)?.id).toBe(expected);
  });

  it('shows nothing once the list is empty', () => {
    expect(followThing([], 1, 0)).toBeNull();
  });

  // With 3 cards, a step back from 0 lands on 2 and a step on from 2 lands on 0; a lone card leads
  // back to itself.
  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('from %d a step of %d in %d cards lands on %d', (at, step, n, expected) => {
    expect(wrapIndex(at, step, n)).toBe(expected);
  });
});
