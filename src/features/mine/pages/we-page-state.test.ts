/*
 * Checks the We page's scroll look, intimacy fills, day digits, filter menu and first-run question
 * without rendering anything. The first three are plain functions fed from tables; the other two
 * run a real `WePageState` over stub stores and deps, with a fake clock for the first-run delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { startFakeClock } from '../../../core/testing';
import { dayDigits, FIRST_RUN_DELAY_MS, intimacyFills, scrollLook, WePageState } from './we-page-state';

describe('the We page', () => {
  // At 235 the formula gives (235 - 135) / 35, about 2.86, which is capped at 1, so there is no
  // half-opaque step after 234.
  it.each([
    [0, false, 0],
    [134, false, 0],
    [135, true, 0],
    [200, true, 0],
    [234, true, 0],
    [235, true, 1],
    [900, true, 1],
  ])('at offset %i the title shows %s and the bar is %f opaque', (offset, scrolled, opacity) => {
    expect(scrollLook(offset)).toEqual({ scrolled, opacity });
  });

  // Each icon has its own start and span: 250 points give (250 - 100) / 200 = 0.75 on the second,
  // and 1950 give (1950 - 1400) / 1100 = 0.5 on the last.
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [-20, [0, 0, 0, 0, 0]],
    [250, [1, 0.75, 0, 0, 0]],
    [700, [1, 1, 1, 0, 0]],
    [2500, [1, 1, 1, 1, 1]],
    [1950, [1, 1, 1, 1, 0.5]],
  ])('%i intimacy points fill the icons %j', (points, fills) => {
    expect(intimacyFills(points)).toEqual(fills);
  });

  it.each([
    [5, ['0', '0', '5']],
    [42, ['0', '4', '2']],
    [1234, ['1', '2', '3', '4']],
    [0, ['0', '0', '0']],
  ])('%i days together read %j', (days, digits) => {
    expect(dayDigits(days)).toEqual(digits);
  });

  it('keeps the filter when the menu closes without a choice', async () => {
    const { WePageState } = await import('./we-page-state');
    const setCurrent = vi.fn();
    const store = { currentMI: { label: '全部', value: 0 }, setCurrent } as never;
    const state = new WePageState(store, {} as never);
    state.openMenu();
    state.menuClosed(null);
    expect([state.menuOpen, state.filterLabel]).toEqual([false, '全部']);
    state.menuClosed({ label: '日记', value: 7 });
    expect(state.filterLabel).toBe('日记');
    expect(setCurrent).toHaveBeenCalledWith({ label: '日记', value: 7 });
  });

  it.each([
    ['a first opening', ['waiting', 'waiting', 'asking', 'done'], true, 1],
    ['a later opening', ['waiting', 'done', 'done', 'done'], false, 0],
  ])(
    'on %s the together-date question reads %j, never done before it is asked',
    async (_, seen, first, asked) => {
      const clock = startFakeClock();
      let answer = () => undefined as void;
      const editTogetherDate = vi.fn(() => new Promise<void>((r) => (answer = r)));
      const store = { currentMI: { label: '全部', value: 0 }, clear: vi.fn(), checkFirstOpen: () => first };
      const deps = { track: vi.fn(), refreshPartner: () => Promise.resolve(), editTogetherDate };
      const state = new WePageState(store as never, deps as never);
      // Sampled four times: when built, after `setUp`, after the delay, and after the answer.
      const states = [state.firstRun];
      state.setUp();
      states.push(state.firstRun);
      await clock.advance(FIRST_RUN_DELAY_MS);
      states.push(state.firstRun);
      answer();
      // Moves no time, but lets the `finally` behind the answered promise run.
      await clock.advance(0);
      states.push(state.firstRun);
      expect(states).toEqual(seen);
      expect(editTogetherDate).toHaveBeenCalledTimes(asked);
    },
  );
});
