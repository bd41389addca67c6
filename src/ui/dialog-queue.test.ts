/*
 * Drives the queue with fake pop-ups that a test closes by name, and checks their order, the
 * effect of page tags and the removal of groups. The queue moves on in promise callbacks, so each
 * scenario awaits flush before it looks at what was shown.
 */
import { describe, expect, it } from 'vitest';
import { DialogQueue, type DialogImportance } from './dialog-queue';
import { flush } from './testing';

/** A pop-up that records when it opens and stays open until the test closes it. */
function harness() {
  const queue = new DialogQueue();
  const shown: string[] = [];
  // Holds the resolver of each pop-up still showing; shown, in contrast, keeps the whole history.
  const open = new Map<string, () => void>();
  const enqueue = (tag: string, importance: DialogImportance, name: string) =>
    queue.enqueue(tag, importance, () => {
      shown.push(name);
      return new Promise<void>((resolve) => open.set(name, resolve));
    });
  // Resolving the show promise is what closing means to the queue. The flush then lets the group
  // drain, so the next pop-up is already open when this returns. The name must be open, or the
  // call throws.
  const close = async (name: string) => {
    open.get(name)!();
    open.delete(name);
    await flush();
  };
  return { queue, shown, open, enqueue, close };
}

describe('pop-up queue', () => {
  it('shows by importance, equals in arrival order, one after the previous closed', async () => {
    const h = harness();
    h.queue.pushTag('app.tab');
    // Shows at once, since its group is new and its tag is on top. The group is then busy, so the
    // four below have to wait and get sorted: top1, top2, high1, low1.
    h.enqueue('app.tab', 'low', 'first');
    await flush();
    for (const [imp, name] of [
      ['low', 'low1'],
      ['top', 'top1'],
      ['high', 'high1'],
      ['top', 'top2'],
    ] as const)
      h.enqueue('app.tab', imp, name);
    await flush();
    expect(h.shown).toEqual(['first']);
    for (const name of ['first', 'top1', 'top2', 'high1']) {
      await h.close(name);
      expect([...h.open.keys()]).toHaveLength(1);
    }
    await h.close('low1');
    expect(h.shown).toEqual(['first', 'top1', 'top2', 'high1', 'low1']);
    expect(h.queue.hasGroup('app.tab')).toBe(false);
  });

  it('keeps a page’s pop-ups waiting while another page is on top, and shows them when it returns', async () => {
    const h = harness();
    h.queue.pushTag('app.tab');
    h.queue.pushTag('app.setting');
    h.enqueue('app.tab', 'top', 'promo');
    await flush();
    // The first drain of the new group stopped because its tag was not on top; popTag drains it
    // again.
    expect(h.shown).toEqual([]);
    h.queue.popTag();
    await flush();
    expect(h.shown).toEqual(['promo']);
  });

  it('drains only the group of the top tag', async () => {
    const h = harness();
    h.queue.pushTag('debug');
    h.enqueue('app.setting', 'top', 'setting');
    h.enqueue('debug', 'low', 'debug');
    await flush();
    expect(h.shown).toEqual(['debug']);
  });

  it('discards a closed page’s waiting pop-ups, leaves the open one, and drops the group after it', async () => {
    const h = harness();
    h.queue.pushTag('app.tab');
    h.queue.pushTag('debug');
    h.enqueue('debug', 'top', 'open');
    h.enqueue('debug', 'high', 'waiting');
    h.enqueue('app.tab', 'low', 'below');
    await flush();
    // Clears the waiting entry only, as the showing one has already left the list. Being busy is a
    // matter of one group, so "below" opens while "open" is still up.
    h.queue.popTag();
    await flush();
    expect(h.queue.waiting('debug')).toBe(0);
    expect(h.shown).toEqual(['open', 'below']);
    expect(h.open.has('open')).toBe(true);
    await h.close('open');
    expect(h.shown).toEqual(['open', 'below']);
    // The drain after the close tests for an empty group before it compares tags, so the group
    // goes although its page is no longer on the stack.
    expect(h.queue.hasGroup('debug')).toBe(false);
  });

  it('lets two open pages of one route name share one group', async () => {
    const h = harness();
    h.queue.pushTag('app.web');
    h.queue.pushTag('app.web');
    h.enqueue('app.web', 'low', 'a');
    h.enqueue('app.web', 'low', 'b');
    await flush();
    // Empties the group that both pages share, so "b" is never shown even though the other
    // "app.web" page is now on top.
    h.queue.popTag();
    await h.close('a');
    expect(h.shown).toEqual(['a']);
    expect(h.queue.tagStack).toEqual(['app.web']);
  });

  it('goes on with the next pop-up when one fails to show', async () => {
    const h = harness();
    h.queue.pushTag('');
    // The rejection is caught inside drain, which then frees the group and takes the next entry.
    h.queue.enqueue('', 'top', () => Promise.reject(new Error('no image')));
    h.enqueue('', 'low', 'next');
    await flush();
    expect(h.shown).toEqual(['next']);
  });

  it('takes "" for a route without a name and ignores a pop of an empty stack', () => {
    const q = new DialogQueue();
    q.popTag();
    q.pushTag(undefined);
    expect(q.tagStack).toEqual(['']);
    expect(DialogQueue.instance).toBe(DialogQueue.instance);
  });
});
