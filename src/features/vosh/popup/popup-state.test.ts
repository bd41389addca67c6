/*
 * Exercises the pop-up's record list and the answer countdown without rendering a view. The fake
 * service keeps its two lists in a MobX observable, so replacing the unread list runs the state's
 * reaction at once and the next assertion already sees the merged pages. Read marks are collected
 * in call order, which lets a test check both which records were marked and when. Time is driven
 * by hand: the poke tests pass a fixed clock, the countdown tests a ticker that moves only when
 * told to.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DynamicType } from '../popup-request';
import type { VoshRecord } from '../records/vosh-record';
import { givenRecord } from '../testing';
import { VoshCountdownState, type Ticker } from './countdown';
import { VoshPopupState, type PopupService } from './popup-state';

function givenService(unread: VoshRecord[] = [], unRespond: VoshRecord[] = []) {
  // Held by reference: only swapping a whole array notifies observers, and the records inside stay
  // plain objects. Pushing into an existing array would not reach the state.
  const lists = observable({ unread, unRespond }, { unread: observable.ref, unRespond: observable.ref });
  const marked: number[] = [];
  const service: PopupService = {
    // Has to stay a getter that reads the observable on access; a plain property holding the array
    // would give the state's reaction nothing to track.
    get unReadVoshData() {
      return lists.unread;
    },
    get unRespondVoshData() {
      return lists.unRespond;
    },
    markRecordRead: vi.fn(async (id: number) => {
      marked.push(id);
      return true;
    }),
    updateVoshTinyList: vi.fn(async () => true),
  };
  // The reaction runs when this action ends, so the merge is finished by the time the call
  // returns.
  const setUnread = (next: VoshRecord[]) => runInAction(() => (lists.unread = next));
  return { service, marked, setUnread };
}

const rec = (id: number, fields: Record<string, unknown> = {}) =>
  givenRecord({ ID: id, VoshID: id, Avatar: 'http://a/8.png', NickName: '小红', ...fields });

describe('opening the pop-up', () => {
  it('shows a single record alone and never appends the lists', () => {
    const { service, marked } = givenService([rec(1), rec(2)]);
    const s = new VoshPopupState({ kind: DynamicType.unread, record: rec(9) }, service);
    expect(s.list.map((r) => r.id)).toEqual([9]);
    expect(marked).toEqual([9]);
    expect(s.list[0].isRead).toBe(1);
    expect([s.avatar, s.nickName]).toEqual(['http://a/8.png', '小红']);
  });

  it.each([
    [DynamicType.unread, [5, 1, 2]],
    [DynamicType.noRes, [5, 3]],
  ])('appends the service list of kind %s after the given records', (kind, ids) => {
    // The given record 5 comes first in both cases; the kind then picks the unread list (1, 2) or
    // the unanswered one (3).
    const { service } = givenService([rec(1), rec(2)], [rec(3, { VoshType: 4 })]);
    const s = new VoshPopupState({ kind, records: [rec(5)] }, service);
    expect(s.list.map((r) => r.id)).toEqual(ids);
  });

  it('marks the first record at once and each other one once, when its page is shown', () => {
    const { service, marked } = givenService([rec(1), rec(2), rec(3)]);
    const s = new VoshPopupState({ kind: DynamicType.noRes, records: [rec(1), rec(2), rec(3)] }, service);
    expect(marked).toEqual([1]);
    s.pageTo(1);
    // Going back and forth adds no marks: marking swaps the record for a copy with isRead 1, and a
    // record in that state is skipped.
    s.pageTo(0);
    s.pageTo(1);
    s.pageTo(2);
    expect(marked).toEqual([1, 2, 3]);
    expect(s.isLast).toBe(true);
    // With three records the last valid index is 2, so page 3 is ignored and the index stays put.
    s.pageTo(3);
    expect(s.index).toBe(2);
  });

  it('opens empty without marking anything', () => {
    const { service, marked } = givenService();
    const s = new VoshPopupState({ kind: DynamicType.unread }, service);
    expect(s.current).toBeUndefined();
    expect(marked).toEqual([]);
  });
});

describe('new unread records while it is open', () => {
  it('keeps the pages already read and appends the new unread ones', () => {
    const { service, setUnread } = givenService([rec(1), rec(2)]);
    const s = new VoshPopupState({ kind: DynamicType.unread }, service);
    // record 1 was read on opening; the server's list now says so, and record 3 arrived
    setUnread([rec(2), rec(3), rec(1, { IsRead: 1 })]);
    // Record 1 is kept from the local list, where opening had set isRead to 1. Of the incoming
    // ones only 2 and 3 are unread, so they follow it, and the server's copy of 1 is not added
    // again.
    expect(s.list.map((r) => r.id)).toEqual([1, 2, 3]);
    s.dispose();
  });

  it('is not merged into a pop-up of one record', () => {
    const { service, setUnread } = givenService([rec(1)]);
    const s = new VoshPopupState({ kind: DynamicType.unread, record: rec(9) }, service);
    // A request with a single record sets up no reaction, so this change goes unnoticed.
    setUnread([rec(4)]);
    expect(s.list.map((r) => r.id)).toEqual([9]);
  });
});

describe('local changes of the current record', () => {
  it('shows a partner’s poke whose time ran out as timed out and refreshes the map once', () => {
    const { service } = givenService();
    const now = Date.parse('2024-03-05T09:00:00Z');
    const poke = rec(4, { VoshType: 4, UserID: 8, Status: 0, DeadlineTime: '2024-03-05T08:59:00Z' });
    const s = new VoshPopupState({ kind: DynamicType.unread, record: poke }, service, () => now);
    s.markLocalTimeout(7);
    // The first call moved the status from 0 to 2, so this one returns before it reaches the map
    // refresh.
    s.markLocalTimeout(7);
    expect(s.current?.status).toBe(2);
    expect(service.updateVoshTinyList).toHaveBeenCalledTimes(1);
  });

  it('leaves an own poke and one with time left as they are', () => {
    const { service } = givenService();
    const now = Date.parse('2024-03-05T09:00:00Z');
    // The first case has run out of time but belongs to user 7, the own id; the second is the
    // partner's with ten minutes left. Each is stopped by a different check.
    for (const fields of [
      { UserID: 7, DeadlineTime: '2024-03-05T08:59:00Z' },
      { UserID: 8, DeadlineTime: '2024-03-05T09:10:00Z' },
    ]) {
      const s = new VoshPopupState(
        { kind: DynamicType.unread, record: rec(4, { VoshType: 4, Status: 0, ...fields }) },
        service,
        () => now,
      );
      s.markLocalTimeout(7);
      expect(s.current?.status).toBe(0);
    }
  });
});

describe('the countdown', () => {
  function manualTicker() {
    // Holds the callback while the ticker runs; cancelling sets it back to null, which is what
    // running() reports and what turns tick() into a no-op.
    let run: (() => void) | null = null;
    const ticker: Ticker = {
      every: (_ms, fn) => {
        run = fn;
        return () => (run = null);
      },
    };
    return { ticker, tick: () => run?.(), running: () => run !== null };
  }

  it('counts down each second and at 0 refreshes once and stops', () => {
    const { ticker, tick, running } = manualTicker();
    const onZero = vi.fn();
    const c = new VoshCountdownState(2, onZero, ticker);
    c.start();
    expect(c.text).toBe('00:02 内拍照回应');
    tick();
    tick();
    expect(c.text).toBe('00:00 内拍照回应');
    // Two ticks take the text from 00:02 to 00:00, and the refresh comes only with the third, so
    // zero is visible for one full tick.
    expect(onZero).not.toHaveBeenCalled();
    tick();
    expect(onZero).toHaveBeenCalledTimes(1);
    expect(running()).toBe(false);
  });

  it('stops without a refresh when its view goes', () => {
    const { ticker, tick, running } = manualTicker();
    const onZero = vi.fn();
    // Starting at 0 puts the refresh one tick away, so a dispose that left the ticker running
    // would show up here.
    const c = new VoshCountdownState(0, onZero, ticker);
    c.start();
    c.dispose();
    tick();
    expect(running()).toBe(false);
    expect(onZero).not.toHaveBeenCalled();
  });
});
