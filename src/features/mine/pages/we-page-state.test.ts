import { describe, expect, it, vi } from 'vitest';
import { startFakeClock } from '../../../core/testing';
import { dayDigits, intimacyFills, scrollLook } from './we-page-state';

describe('the We page', () => {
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

  it.each([
    [false, 'done'],
    [true, 'asking'],
  ])(
    'reads the first-run question as pending until it is set up (first opening: %s), then %s',
    async (first, after) => {
      startFakeClock();
      const { WePageState, FIRST_RUN_DELAY_MS } = await import('./we-page-state');
      const store = { currentMI: { label: '全部', value: 0 }, clear: vi.fn(), checkFirstOpen: () => first };
      const deps = {
        track: vi.fn(),
        refreshPartner: () => Promise.resolve(),
        editTogetherDate: () => new Promise<void>(() => undefined),
      };
      const state = new WePageState(store as never, deps as never);
      expect(state.firstRun).toBe('waiting');
      state.setUp();
      vi.advanceTimersByTime(FIRST_RUN_DELAY_MS);
      expect(state.firstRun).toBe(after);
    },
  );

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
});
