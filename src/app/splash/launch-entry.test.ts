/*
 * Runs `openLaunchScreenEntry` with a stub account and a stub opener, and checks whether the
 * editor was opened and which toasts appeared. The unpaired row's opener would answer true, so a
 * missing early return would show up as an opened editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../ui/overlay/overlay-store';
import { LAUNCH_SAVED, openLaunchScreenEntry } from './launch-entry';

// Restores the real toast after each row, so one row's recorded calls do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('the launch-screen settings row', () => {
  it.each([
    ['unpaired: asks to pair and opens nothing', false, true, '请先匹配另一半', false],
    ['paired and saved: the restart toast', true, true, LAUNCH_SAVED, true],
    ['paired and left without saving: nothing', true, undefined, null, true],
  ])('%s', async (_name, paired, result, toast, opened) => {
    const shown = vi.spyOn(overlay, 'toast').mockImplementation(() => undefined);
    const open = vi.fn(async () => result);
    await openLaunchScreenEntry(() => ({ paired }), open);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    // Compares the whole list, so a null toast means none at all and a second toast would fail the
    // row.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
  });
});
