/*
 * Checks when RedDotStore shows a dot and what it remembers between looks. showsDot negates a
 * per-key observable flag that is computed at the first look and then changed by markSeen or
 * refresh. Two stores built on one backend stand for a restart: stored marks carry over, while
 * flags and everyTime marks live in the instance and are lost. The clock, pairing and server list
 * are injected, so each case can set them.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { memoryBackend, type KvBackend } from '@bridge/kv';
import { KvStore } from '../../storage/kv';
import { RED_DOT_STORE, redDotItem, RedDotShowType, RedDotStore, type RedDotDeps } from './red-dots';

const { once, everyTime, everyDay } = RedDotShowType;

function given(over: Partial<RedDotDeps> & { backend?: KvBackend } = {}) {
  const backend = over.backend ?? memoryBackend();
  const deps: RedDotDeps = {
    store: new KvStore(RED_DOT_STORE, undefined, backend),
    user: () => ({ paired: true }),
    serverSwitch: () => ({ itemkey: [] }),
    // Months count from zero, so 11 is December; the fixed hour makes the stored time predictable.
    now: () => new Date(2026, 11, 26, 10),
    ...over,
  };
  return { store: new RedDotStore(deps), backend, deps };
}

describe('red dots', () => {
  it.each([once, everyTime, everyDay])(
    'a %s dot shows until marked seen, and the view hears of it',
    (type) => {
      const { store } = given();
      const item = redDotItem('rj', type);
      const drawn: boolean[] = [];
      // autorun draws at once, giving true, and draws again when markSeen sets the flag, giving
      // false.
      const stop = autorun(() => drawn.push(store.showsDot(item)));
      store.markSeen(item);
      stop();
      expect(drawn).toEqual([true, false]);
    },
  );

  it.each([
    ['once', once, true],
    ['everyTime', everyTime, false],
    ['everyDay, seen the same day', everyDay, true],
  ] as const)('after a restart a %s dot is seen: %s', (_name, type, seenAfter) => {
    const first = given();
    first.store.markSeen(redDotItem('k', type));
    // The default clock is the same for both stores, which is why the everyDay mark still counts
    // as seen.
    const again = given({ backend: first.backend });
    expect(again.store.isSeen(redDotItem('k', type)).get()).toBe(seenAfter);
  });

  it('stores once as true and everyDay as the time, under the group key', () => {
    const { store, backend } = given();
    store.markSeen(redDotItem('lajf', once));
    store.markSeen(redDotItem('rj', everyDay));
    expect(backend.get(RED_DOT_STORE, 'red_dot_group_lajf')).toBe('true');
    // The pattern stops at the seconds, leaving the rest of the stored format open.
    expect(backend.get(RED_DOT_STORE, 'red_dot_group_rj')).toMatch(/^2026-12-26T10:00:00/);
  });

  it('an everyDay dot seen yesterday shows again today', () => {
    const first = given({ now: () => new Date(2026, 11, 25, 23, 59) });
    first.store.markSeen(redDotItem('rj', everyDay));
    // Just two minutes pass, but year, month and day are compared rather than elapsed time, so
    // midnight is enough to bring the dot back.
    const today = given({ backend: first.backend, now: () => new Date(2026, 11, 26, 0, 1) });
    expect(today.store.showsDot(redDotItem('rj', everyDay))).toBe(true);
  });

  it('shows no dot to an unpaired user and stores nothing on a look, adjustment or not', () => {
    const { store, backend } = given({ user: () => ({ paired: false }) });
    // The adjustment would turn the flag to unseen, but an unpaired user counts as seen before it
    // is consulted. markSeen then returns early and writes nothing.
    const item = redDotItem('rj', once, () => false);
    expect(store.showsDot(item)).toBe(false);
    store.markSeen(item);
    expect(backend.get(RED_DOT_STORE, 'red_dot_group_rj')).toBeNull();
  });

  it('a key the server lists never shows, whatever its type', () => {
    const { store } = given({ serverSwitch: () => ({ itemkey: ['track'] }) });
    for (const t of [once, everyTime, everyDay]) expect(store.computeSeen(redDotItem('track', t))).toBe(true);
    expect(store.computeSeen(redDotItem('jl', once))).toBe(false);
  });

  it('runs the adjustment over the computed flag; the flag is computed once per key', () => {
    let tips = 1;
    const { store } = given();
    // With tips at 1 the adjustment turns the computed false into true, so no dot shows. After
    // tips drops to 0 showsDot still reads the kept flag, while computeSeen runs the adjustment
    // again and yields false.
    const item = redDotItem('rj', everyDay, (seen) => tips > 0 || seen);
    expect(store.showsDot(item)).toBe(false);
    tips = 0;
    expect(store.showsDot(item)).toBe(false);
    expect(store.computeSeen(item)).toBe(false);
  });

  it('registers an item once per key, and marks an everyTime key once', () => {
    const { store } = given();
    store.register(redDotItem('track', once));
    store.register(redDotItem('track', everyDay));
    expect(store.items.map((i) => i.showType)).toEqual([once]);
    const heard: boolean[] = [];
    // listen works without a prior isSeen: listeners are called even when the key has no flag yet.
    // The second markSeen finds the key already seen and stops before notifying.
    store.listen(redDotItem('e', everyTime), (s) => heard.push(s));
    store.markSeen(redDotItem('e', everyTime));
    store.markSeen(redDotItem('e', everyTime));
    expect(heard).toEqual([true]);
  });
});

describe('red dots of a couple that unpairs', () => {
  it('go at once and come back with the next pairing, the view hearing of each', () => {
    let paired = true;
    const { store } = given({ user: () => ({ paired }) });
    const item = redDotItem('rj', once);
    const drawn: boolean[] = [];
    // Drawing also records the item, and refresh recomputes just the items recorded this way.
    const stop = autorun(() => drawn.push(store.showsDot(item)));
    paired = false;
    // paired is a plain variable that MobX cannot track, so the view changes only through refresh.
    // The dot returns after pairing because it was never marked seen.
    store.refresh();
    paired = true;
    store.refresh();
    stop();
    expect(drawn).toEqual([true, false, true]);
  });
});
