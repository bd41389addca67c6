/*
 * Exercises the lazily loaded message handler and the registry of installed features with its
 * start-up steps, lists and notices. The handler tests control by hand when a load succeeds or
 * fails, which makes the queueing in between visible. The registry is module-level state that
 * installFeatures replaces as a whole, so the groups using it install an empty list after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defineFeature,
  featureList,
  installedFeatures,
  installFeatures,
  lazyRealtimeHandler,
  noticeHandler,
  noticePayloadIds,
  runStartedSteps,
  runStartupStep,
} from './feature';

interface Message {
  msgId: string;
}
const message = (msgId: string): Message => ({ msgId });

/** A handler module that loads or fails when the test says. */
function gatedModule() {
  const seen: string[] = [];
  // Each load call adds a gate that settles its promise, so a second load after a failure has a
  // gate of its own.
  const gates: Array<{ open: () => void; fail: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<(m: Message) => number>((resolve, reject) =>
        gates.push({ open: () => resolve((m) => seen.push(m.msgId)), fail: reject }),
      ),
  );
  // The newest gate is looked up at the time of the call, so after a retry it belongs to the
  // second load.
  return { seen, load, gate: () => gates.at(-1)! };
}

describe('a real-time handler loaded with its first message', () => {
  it('loads once for the messages that arrive while it loads and handles them in arrival order', async () => {
    const mod = gatedModule();
    const handle = lazyRealtimeHandler(mod.load);
    expect(mod.load).not.toHaveBeenCalled();
    // All three calls are made while the load is pending; they share it and wait in one queue.
    const calls = ['1', '2', '3'].map((id) => handle(message(id)));
    mod.gate().open();
    await Promise.all(calls);
    // With the code loaded and the queue empty, the call goes straight through and returns the
    // handler's own result, not a promise. That result is the new length of the array, here 4.
    expect(handle(message('4'))).toBe(4);
    expect(mod.seen).toEqual(['1', '2', '3', '4']);
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, keeps the messages and handles them first after the next load', async () => {
    const mod = gatedModule();
    const handle = lazyRealtimeHandler(mod.load);
    const first = handle(message('1'));
    mod.gate().fail(new Error('chunk failed'));
    // The caller of message 1 sees the error, yet the message itself stays queued for the next
    // load.
    await expect(first).rejects.toThrow('chunk failed');
    expect(mod.seen).toEqual([]);
    const second = handle(message('2'));
    mod.gate().open();
    await second;
    // Message 1 is handled ahead of 2 although its own call was already rejected.
    expect(mod.seen).toEqual(['1', '2']);
    expect(mod.load).toHaveBeenCalledTimes(2);
  });
});

describe("the features' start-up steps and lists", () => {
  afterEach(() => installFeatures([]));

  it('runs a step of every feature in order, the others still when one fails, and tells of the failure', async () => {
    const ran: string[] = [];
    installFeatures([
      defineFeature({ id: 'a', startup: { consented: () => void ran.push('a') } }),
      defineFeature({ id: 'b', startup: { consented: () => Promise.reject(new Error('no store')) } }),
      defineFeature({ id: 'c' }),
      defineFeature({
        id: 'd',
        startup: {
          // This step throws at once, while that of b returns a rejected promise; both ways of
          // failing must leave the later features running.
          consented: () => {
            ran.push('d');
            throw new Error('thrown');
          },
        },
      }),
      defineFeature({ id: 'e', startup: { consented: () => void ran.push('e') } }),
    ]);
    const done = runStartupStep('consented');
    // the steps ran at once, before the answer
    expect(ran).toEqual(['a', 'd', 'e']);
    // The failures of b and d make the answer false. Feature c has no such step and counts as a
    // success.
    expect(await done).toBe(false);
    installFeatures([defineFeature({ id: 'a', startup: { consented: () => Promise.resolve() } })]);
    expect(await runStartupStep('consented')).toBe(true);
  });

  it('awaits the started steps one after the other', async () => {
    const ran: string[] = [];
    // The slow step puts its resolver here as soon as it is called, which happens before
    // runStartedSteps first yields, so release is the real one below.
    let release = () => {};
    installFeatures([
      defineFeature({
        id: 'slow',
        startup: { started: () => new Promise<void>((r) => (release = r)).then(() => void ran.push('slow')) },
      }),
      defineFeature({ id: 'next', startup: { started: () => void ran.push('next') } }),
    ]);
    const all = runStartedSteps();
    // Gives pending continuations a turn, in which the next step would show up if it did not wait
    // for the slow one.
    await Promise.resolve();
    expect(ran).toEqual([]);
    release();
    await all;
    expect(ran).toEqual(['slow', 'next']);
  });

  it('lists the entries of every feature in feature order', () => {
    // Three separate functions, since functions are compared by identity and the order could not
    // be told from one shared function.
    const [one, two, three] = [() => {}, () => {}, () => {}];
    installFeatures([
      defineFeature({ id: 'a', observers: [one, two] }),
      defineFeature({ id: 'b' }),
      defineFeature({ id: 'c', observers: [three] }),
    ]);
    expect(featureList('observers')).toEqual([one, two, three]);
  });
});

describe("the features' server notices", () => {
  afterEach(() => installFeatures([]));

  it('are found by type once installed; a type none handles has no handler', () => {
    const album = { opens: '/app/album' };
    installFeatures([defineFeature({ id: 'album', notices: { 7: album } }), defineFeature({ id: 'web' })]);
    expect([noticeHandler(7), noticeHandler(9)]).toEqual([album, undefined]);
  });

  it('refuses at start a type two features handle, and installs none of the list', () => {
    // A list already in place shows that the refused one changes nothing: the notices are
    // collected, and the clash thrown, before either the list or the handlers are replaced.
    installFeatures([defineFeature({ id: 'points', notices: { 2: {} } })]);
    expect(() =>
      installFeatures([
        defineFeature({ id: 'album', notices: { 7: {} } }),
        defineFeature({ id: 'diary', notices: { 8: {}, 7: {} } }),
      ]),
    ).toThrow('notice type 7 is handled by both "album" and "diary"');
    expect(installedFeatures().map((f) => f.id)).toEqual(['points']);
    expect([noticeHandler(2), noticeHandler(7)]).toEqual([{}, undefined]);
  });

  // The key x parses to NaN and is filtered out; a null payload is read as an object without keys.
  it.each([
    ['with', { '12': 1, x: 1, '13': 2 }, [12, 13]],
    ['without', null, []],
  ])('read the ids of a payload %s keys', (_c, payload, ids) => {
    expect(noticePayloadIds({ id: 1, noticeType: 7, payload })).toEqual(ids);
  });
});
