// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { givenDiary, type GivenDiary } from '../testing';
import { DiaryCalendar, type DiaryCalendarHandle } from './DiaryCalendar';

// The month pager builds the months beside the shown one ahead, and a page change draws none of
// the months already built again.

let g: GivenDiary;
let watched: string[];

beforeEach(async () => {
  g = await givenDiary();
  watched = [];
  const watch = g.deps.rows.watchMonth;
  g.deps.rows.watchMonth = (key, match) => {
    watched.push(key);
    return watch(key, match);
  };
  // jsdom lays nothing out: the pager's pages are 390 px wide and scrolling is a no-op
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  Element.prototype.scrollTo = () => undefined;
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await g.done();
});

async function calendarAt(month: Date) {
  const ref = createRef<DiaryCalendarHandle>();
  const view = render(
    <DiaryCalendar
      ref={ref}
      initialDate={month}
      firstDate={new Date(2023, 0, 1)}
      lastDate={new Date(2024, 2, 5)}
      currentDate={new Date(2024, 2, 5)}
      onDateChanged={() => undefined}
      onDisplayedMonthChanged={() => undefined}
      onFilledTap={() => undefined}
      onEmptyTap={() => undefined}
    />,
  );
  // the months' queries answer
  await waitFor(() => expect(view.container.querySelectorAll('[data-testid=calendar-grid]').length).toBe(5), {
    timeout: SLOW_MACHINE_MS,
  });
  return { ...view, handle: ref.current! };
}

// The later months render in a deferred pass, which a loaded machine may hold past waitFor's 1 s.
const SLOW_MACHINE_MS = 5000;

describe('the diary month pager', () => {
  it('builds the shown month, its neighbours and the next ones on each side', async () => {
    await calendarAt(new Date(2023, 8, 10));
    expect(new Set(watched)).toEqual(new Set(['202307', '202308', '202309', '202310', '202311']));
  });

  it('on a swipe builds only the month coming into reach, drawing the built ones as they were', async () => {
    const { handle, container } = await calendarAt(new Date(2023, 8, 10));
    const grids = () => [...container.querySelectorAll('[data-testid=calendar-grid]')];
    const before = new Map(grids().map((el) => [el.getAttribute('data-month'), el.innerHTML]));
    watched = [];
    const now = vi.spyOn(g.deps, 'now');
    act(() => handle.showMonthOf(new Date(2023, 7, 1), true));
    await waitFor(() => expect(container.querySelector('[data-month="202306"]')).not.toBeNull(), {
      timeout: SLOW_MACHINE_MS,
    });
    expect(watched).toEqual(['202306']);
    // one grid drawn: the new one (its rows answered)
    expect(now).toHaveBeenCalledTimes(1);
    for (const el of grids()) {
      const was = before.get(el.getAttribute('data-month'));
      if (was !== undefined) expect(el.innerHTML).toBe(was);
    }
  });
});
