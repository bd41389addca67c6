/*
 * Checks what each ReactiveList operation leaves in the list and whether it reports a change.
 * Changes are counted on two paths: listeners added with `observe`, called for each reported
 * change, and a MobX autorun, which re-runs once per outermost action. Most cases run from one
 * table through `watched`, which supplies both counters; the later tests cover equality, batching,
 * iteration, naming, bounds and casting.
 */
import { autorun, comparer, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ReactiveList } from './reactive-list';

interface Item {
  id: number;
}

/** A list of the given items with counters of the changes its listeners and observers saw. */
function watched<T>(items: T[], equals?: (a: T, b: T) => boolean) {
  const list = new ReactiveList<T>({ equals });
  // Filled before the listener and the autorun exist, so the starting items are not counted.
  list.addAll(items);
  const counts = { reported: 0, reruns: 0 };
  list.observe((change) => {
    expect(change.list).toBe(list);
    counts.reported++;
  });
  // An autorun runs once when it is created; the flag keeps that run out of the count.
  let first = true;
  autorun(() => {
    // Reading the length is what subscribes the autorun: it marks the list's single atom as
    // observed, so a change to an item re-runs it even when the length stays the same.
    void list.length;
    if (!first) counts.reruns++;
    first = false;
  });
  return { list, counts };
}

/**
 * Case name, starting items, operation, items afterwards, whether a change is reported, and
 * optionally the value the operation returns.
 */
type Op = [string, unknown[], (l: ReactiveList<number>) => unknown, number[], boolean, unknown?];

describe('ReactiveList', () => {
  // Range ends are exclusive: setRange(0, 2, [7, 8, 9], 1) skips the 7 and writes 8 and 9 to
  // positions 0 and 1, leaving the 3. An operation that leaves equal items stays silent, except
  // replaceAll, which compares nothing and so reports even for empty with empty.
  it.each<Op>([
    ['add', [1], (l) => l.add(2), [1, 2], true],
    ['addAll of items', [1], (l) => l.addAll([2, 3]), [1, 2, 3], true],
    ['addAll of nothing', [1], (l) => l.addAll([]), [1], false],
    ['insert', [1, 3], (l) => l.insert(1, 2), [1, 2, 3], true],
    ['set of a different item', [1, 2], (l) => l.set(1, 5), [1, 5], true],
    ['set of an equal item', [1, 2], (l) => l.set(1, 2), [1, 2], false],
    ['removeAt', [1, 2], (l) => l.removeAt(0), [2], true, 1],
    ['removeLast', [1, 2], (l) => l.removeLast(), [1], true, 2],
    ['remove of a present item', [1, 2, 1], (l) => l.remove(1), [2, 1], true, true],
    ['remove of an absent item', [1, 2], (l) => l.remove(9), [1, 2], false, false],
    ['removeWhere of several', [1, 2, 3, 4], (l) => l.removeWhere((x) => x % 2 === 0), [1, 3], true],
    ['removeWhere of none', [1, 3], (l) => l.removeWhere((x) => x > 5), [1, 3], false],
    ['clear of a full list', [1], (l) => l.clear(), [], true],
    ['clear of an empty list', [], (l) => l.clear(), [], false],
    ['setLength shorter', [1, 2, 3], (l) => l.setLength(1), [1], true],
    ['setLength unchanged', [1, 2], (l) => l.setLength(2), [1, 2], false],
    ['setRange', [1, 2, 3], (l) => l.setRange(0, 2, [7, 8, 9], 1), [8, 9, 3], true],
    ['setRange of an empty range', [1, 2], (l) => l.setRange(1, 1, []), [1, 2], false],
    ['fillRange', [1, 2, 3], (l) => l.fillRange(1, 3, 0), [1, 0, 0], true],
    ['fillRange of an empty range', [1, 2], (l) => l.fillRange(2, 2, 0), [1, 2], false],
    ['sort of an unsorted list', [3, 1, 2], (l) => l.sort((a, b) => a - b), [1, 2, 3], true],
    ['sort of a sorted list', [1, 2, 3], (l) => l.sort((a, b) => a - b), [1, 2, 3], false],
    ['sort of an empty list', [], (l) => l.sort((a, b) => a - b), [], false],
    ['replaceAll with items', [1, 2], (l) => l.replaceAll([4, 5, 6]), [4, 5, 6], true],
    ['replaceAll of empty with empty', [], (l) => l.replaceAll([]), [], true],
  ])('%s', (_name, start, op, after, reported, result) => {
    const { list, counts } = watched(start as number[]);
    const got = op(list);
    expect(list.toArray()).toEqual(after);
    // Outside a surrounding action each operation is an action of its own, so one report means
    // exactly one re-run.
    expect(counts).toEqual({ reported: reported ? 1 : 0, reruns: reported ? 1 : 0 });
    if (result !== undefined) expect(got).toBe(result);
  });

  it('reports replaceAll once, not as a clear and n additions', () => {
    const { list, counts } = watched([1, 2, 3]);
    list.replaceAll([4, 5, 6, 7]);
    expect(counts).toEqual({ reported: 1, reruns: 1 });
  });

  it('stores an equal but distinct item without reporting a change', () => {
    const { list, counts } = watched<Item>([{ id: 1 }]);
    const copy = { id: 1 };
    list.set(0, copy);
    // The default equality is structural, so the change is silent, yet the reference is replaced
    // all the same.
    expect(list.get(0)).toBe(copy);
    expect(counts.reported).toBe(0);
  });

  it('compares by identity when told so', () => {
    const { list, counts } = watched<Item>([{ id: 1 }], comparer.identity);
    list.set(0, { id: 1 });
    expect(counts.reported).toBe(1);
    // The same equality serves the search in `remove`, so a fresh object with the same id is not
    // found.
    expect(list.remove({ id: 1 })).toBe(false);
  });

  it('re-runs its observers once after the action that changed it several times', () => {
    const { list, counts } = watched([1]);
    // Listeners are called synchronously within each operation, hence three reports, while MobX
    // holds the autorun back until the action ends. The items go [1], [1, 2], [2], [5, 2].
    runInAction(() => {
      list.add(2);
      list.removeAt(0);
      list.insert(0, 5);
    });
    expect(counts).toEqual({ reported: 3, reruns: 1 });
    expect(list.toArray()).toEqual([5, 2]);
  });

  it('re-runs a reaction that iterated the list', () => {
    const list = new ReactiveList<number>();
    const reads: number[] = [];
    // Spreading goes through the iterator, which marks the atom as observed. The sum is 0 on the
    // first run, then 2, then 2 + 3 = 5.
    autorun(() => reads.push([...list].reduce((a, b) => a + b, 0)));
    list.add(2);
    list.add(3);
    expect(reads).toEqual([0, 2, 5]);
  });

  it('stops calling a listener once removed, and names itself', () => {
    const list = new ReactiveList<number>({ itemType: 'int' });
    let calls = 0;
    const stop = list.observe(() => calls++);
    list.add(1);
    stop();
    list.add(2);
    expect(calls).toBe(1);
    // The number comes from a counter shared by all lists in the module, so its value depends on
    // how many unnamed lists were made before.
    expect(list.name).toMatch(/^ObservableList<int>@\d+$/);
    expect(new ReactiveList({ name: 'notices' }).name).toBe('notices');
  });

  it('refuses an index out of range', () => {
    const list = new ReactiveList<number>();
    expect(() => list.get(0)).toThrow(RangeError);
    expect(() => list.removeLast()).toThrow(RangeError);
    // The end, 1, lies beyond the empty list's length of 0, so the range check throws although
    // enough items are supplied.
    expect(() => list.setRange(0, 1, [1])).toThrow(RangeError);
  });

  it('shares everything with a cast view', () => {
    const list = new ReactiveList<number>();
    // A cast returns the same object under another item type, so nothing is copied.
    const view = list.cast<unknown>();
    view.add(1);
    expect(list.toArray()).toEqual([1]);
  });
});
