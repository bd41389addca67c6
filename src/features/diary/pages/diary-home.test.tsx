// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replaceService } from '../../../core/registry';
import { userServiceKey } from '../../../account/key';
import type { UserService } from '../../../account/user-service';
import { diaryDayByUuid, watchDiaryDaysOfMonth, type DiaryDay } from '../db';
import { getDiaryStore } from '../store-provider';
import { givenDiary, givenEntry, MATCH, PARTNER, type GivenDiary } from '../testing';
import { DiaryHomePage } from './DiaryHomePage';

let g: GivenDiary;
/**
 * The ordered log of what the page did: the wrappers set up before each test push to it, and the
 * first test reads order and counts from it.
 */
let said: string[];

beforeEach(async () => {
  g = await givenDiary();
  said = [];
  replaceService(userServiceKey, { userId: 42, userSex: 1, partner: null } as unknown as UserService);
  // jsdom has no scrolling; the calendar's pager scrolls to the opened month
  Element.prototype.scrollTo = () => {};
  const rows = g.deps.rows;
  // Wraps the real month query so that each list is logged before the page receives it; whatever
  // the page does in answer to the rows therefore lands later in `said`.
  rows.watchMonth = (key, match) => {
    const source = watchDiaryDaysOfMonth(key, match);
    const subscribe = (o: { next(list: DiaryDay[]): void; error(e: unknown): void }) =>
      source.subscribe({
        next: (list) => {
          said.push(`rows ${key}`);
          o.next(list);
        },
        error: (e: unknown) => o.error(e),
      });
    return { subscribe } as unknown as ReturnType<typeof watchDiaryDaysOfMonth>;
  };
  // The replaced function is kept and still called, as the first test also expects the entry
  // itself to become read in the database.
  const mark = rows.markPartnerRead;
  rows.markPartnerRead = () => {
    said.push('mark read');
    return mark();
  };
  g.deps.clearDiaryTips = async () => said.push('clear tips');
});
afterEach(async () => {
  // Unmounting comes first, so the page's subscriptions and its repeating timer end before the
  // fixture is released.
  cleanup();
  await g.done();
});

describe('the diary home page', () => {
  it("marks the partner's entries read and clears the tips once, after the opened month's rows are drawn", async () => {
    const entry = await givenEntry({ userId: PARTNER, peerId: MATCH, isRead: false });
    render(<DiaryHomePage />);
    // the page draws a month from the database first: on a loaded machine that takes seconds
    const drawn = { timeout: 10_000 };
    await waitFor(() => expect(said).toContain('mark read'), drawn);
    await waitFor(() => expect(said).toContain('clear tips'), drawn);
    // The page does not await the marking, and "mark read" is logged before the write has
    // finished, so the stored entry is polled.
    await waitFor(async () => expect((await diaryDayByUuid(entry.uuid))?.isRead).toBe(true), drawn);
    expect(said.filter((s) => s === 'mark read')).toHaveLength(1);
    expect(said.filter((s) => s === 'clear tips')).toHaveLength(1);
    // With the counts at one each, a rows entry in first place shows that neither follow-up ran
    // ahead of the month's query.
    expect(said[0]).toMatch(/^rows /);
    expect(screen.getAllByTestId('calendar-grid').length).toBeGreaterThan(0);
  });

  it('opens on the current month without changing the store while it draws', async () => {
    const store = getDiaryStore();
    // A month other than the current one makes the page's own update a real change, which
    // `Watcher` has to redraw for.
    store.updateChoiceTime(new Date(2020, 0, 1));
    // another page that shows the chosen month, as the page left under this one does
    const Watcher = observer(() => <span data-testid="watcher">{store.choiceTime.getMonth() + 1}</span>);
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    // `Watcher` is drawn first, so it already observes the store when the page draws; a store
    // change during that drawing would reach it and could draw a console warning.
    render(
      <>
        <Watcher />
        <DiaryHomePage />
      </>,
    );
    const now = g.deps.now();
    const title = `${now.getMonth() + 1}月`;
    await waitFor(() => expect(screen.getByTestId('diary-month-title').textContent).toContain(title));
    // The page's title can come from its opening time alone, while this text comes only from the
    // store, so it proves the store moved too.
    expect(screen.getByTestId('watcher').textContent).toBe(String(now.getMonth() + 1));
    expect([...warn.mock.calls, ...error.mock.calls].map((c) => String(c[0]))).toEqual([]);
  });
});
