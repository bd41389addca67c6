/*
 * Feeds lists of due days by hand into the watcher and checks the notice it keeps in a real
 * NotificationStore. The helper captures the watcher's observer, so `emit` plays the part of a
 * change in today's days. Saves and pushes are written to one log, because marking days seen must
 * finish its saves before the single push.
 */
import { describe, expect, it, vi } from 'vitest';
import { Memorial } from '../../diary';
import { NoticeItem, NotificaionType, NotificationStore } from '../../notify';
import { watchMemorialNotice, type MemorialNoticeDeps } from './memorial-notice';

const NOW = new Date('2026-05-20T09:00:00+08:00');

function day(uuid: string, title: string): Memorial {
  const m = new Memorial();
  m.uuid = uuid;
  m.title = title;
  return m;
}

/**
 * `stored` stands for the days still in storage, apart from the emitted list, so a test can emit a
 * day that no longer exists.
 */
function givenMemorialNotice(stored: Memorial[]) {
  const store = new NotificationStore();
  let next: (days: Memorial[]) => void = () => undefined;
  const saved: Memorial[] = [];
  const order: string[] = [];
  const deps: MemorialNoticeDeps = {
    store,
    watchTodays: () => ({
      subscribe: (o) => {
        next = o.next;
        // Unsubscribing swaps the captured callback for one that does nothing, so a later emit
        // reaches nobody.
        return { unsubscribe: () => (next = () => undefined) };
      },
    }),
    // Returns the stored object itself, so the seen time set on it is visible to the test.
    findByUuid: async (uuid) => stored.find((m) => m.uuid === uuid) ?? null,
    save: async (m) => {
      saved.push(m);
      order.push(`save ${m.uuid}`);
    },
    pushMemorials: vi.fn(async () => void order.push('push')),
    now: () => NOW,
    track: vi.fn(),
    openRoute: vi.fn(),
  };
  const stop = watchMemorialNotice(deps);
  const memorialNotices = () => store.notices.filter((n) => n.type === NotificaionType.memorial);
  return { store, deps, saved, order, stop, emit: (days: Memorial[]) => next(days), memorialNotices };
}

describe('the memorial notice', () => {
  it('puts one notice of the days due on top of the stack, and none for no day', () => {
    const m = givenMemorialNotice([]);
    m.store.pushNotice(new NoticeItem({ type: NotificaionType.vosh, text: '有1条Vosh动态在等你回应哦～' }));
    m.emit([day('a', '情人节'), day('b', '我们在一起')]);
    expect(m.store.notices.map((n) => n.text)).toEqual([
      '重要日子，2个纪念日',
      '有1条Vosh动态在等你回应哦～',
    ]);
    // The old memorial notice is removed before the new one is pushed, so a new list replaces the
    // notice and never adds a second.
    m.emit([day('a', '情人节')]);
    expect(m.memorialNotices().map((n) => n.text)).toEqual(['重要日子，1个纪念日']);
    m.emit([]);
    expect(m.memorialNotices()).toEqual([]);
    expect(m.store.notices).toHaveLength(1);
  });

  it('closing marks every listed day seen now, skips a day that is gone, pushes once, then goes', async () => {
    const a = day('a', '情人节');
    const m = givenMemorialNotice([a]);
    // The emitted 'a' is a separate object with the stored day's uuid; the seen time lands on the
    // stored one. 'gone' is not found, so the log holds one save and then the push.
    m.emit([day('a', '情人节'), day('gone', '旧的')]);
    m.memorialNotices()[0].close!();
    // Close removes the notice only after the marking has settled, so its disappearance also means
    // the push has run.
    await vi.waitFor(() => expect(m.memorialNotices()).toEqual([]));
    expect(m.order).toEqual(['save a', 'push']);
    expect(a.seeTime).toEqual(NOW);
    expect(m.deps.openRoute).not.toHaveBeenCalled();
  });

  it('a tap marks them seen, takes the notice away at once and opens the memorial days', async () => {
    const a = day('a', '情人节');
    const m = givenMemorialNotice([a]);
    m.emit([a]);
    m.memorialNotices()[0].action!();
    // Checked without waiting: a tap starts the marking in the background and removes the notice
    // in the same call.
    expect(m.memorialNotices()).toEqual([]);
    expect(m.deps.track).toHaveBeenCalledWith('Home.Msg.CK', { type: '纪念日' });
    expect(m.deps.openRoute).toHaveBeenCalledWith('/app/memorial');
    await vi.waitFor(() => expect(m.deps.pushMemorials).toHaveBeenCalledOnce());
    expect(a.seeTime).toEqual(NOW);
  });

  it('stops following the days when stopped', () => {
    const m = givenMemorialNotice([]);
    m.stop();
    m.emit([day('a', '情人节')]);
    expect(m.memorialNotices()).toEqual([]);
  });
});
