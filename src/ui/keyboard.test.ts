/*
 * Drives a `KeyboardHeightTracker` with made-up insets, focus and frames, and checks its state,
 * the stored heights and the calls it makes. `setup` builds a tracker with its own page and field,
 * which the tests change between steps. Measuring waits for the next frame, so `inset` also runs
 * the queued callbacks; after a button press a test calls `frame` itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardHeightTracker, type KeyboardHeightPref } from './keyboard';
import { addLogSink } from '../core/log';

function setup(stored?: [number, number]) {
  let saved = stored;
  const pref: KeyboardHeightPref = { get: () => saved, set: (latest, first) => (saved = [latest, first]) };
  const field = {
    focused: false,
    attached: () => true,
    hasFocus: () => field.focused,
    requestFocus: vi.fn(() => (field.focused = true)),
    unfocus: vi.fn(() => (field.focused = false)),
  };
  const page = { inset: 0, current: true as boolean | undefined, frames: [] as (() => void)[] };
  const deps = {
    pref,
    field,
    bottomInset: () => page.inset,
    isMounted: () => true,
    isCurrentRoute: () => page.current,
    dropFocus: vi.fn(() => (field.focused = false)),
    showSoftKeyboard: vi.fn(),
    hideSoftKeyboard: vi.fn(),
    afterFrame: (fn: () => void) => page.frames.push(fn),
  };
  const tracker = new KeyboardHeightTracker(deps);
  // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
  // frame.
  const frame = () => page.frames.splice(0).forEach((f) => f());
  const inset = (h: number) => {
    page.inset = h;
    tracker.onMetricsChanged();
    frame();
  };
  return { tracker, s: tracker.state, pref: () => saved, field, page, deps, inset, frame };
}

let log: string[];
beforeEach(() => {
  log = [];
  // Vitest runs a function returned from `beforeEach` after the test, which removes the sink.
  const stop = addLogSink((r) => log.push(r.message));
  return stop;
});

describe('the keyboard height tracker', () => {
  it('starts from the first height ever stored, 300 before any', () => {
    expect(setup().s.keyboardHeight).toBe(300);
    // The pair is [latest, first], and the second one counts.
    expect(setup([420, 350]).s.keyboardHeight).toBe(350);
  });

  it('ignores insets below 300 entirely and takes 300 as shown', () => {
    const t = setup();
    t.inset(120);
    t.inset(299);
    expect(t.s.keyboardVisible).toBe(false);
    expect(log).toEqual([]);
    t.inset(300);
    expect(t.s.keyboardVisible).toBe(true);
    expect(t.s.keyboardHeight).toBe(300);
  });

  it('stores the first height measured and keeps it as later heights come', () => {
    const t = setup();
    t.inset(336);
    expect(t.pref()).toEqual([336, 336]);
    t.inset(0);
    t.inset(401);
    // A stored first height of 300 reads as none yet, so 336 took its place; 401 then replaces the
    // latest alone.
    expect(t.pref()).toEqual([401, 336]);
    expect(setup(t.pref()).s.keyboardHeight).toBe(336);
  });

  it('closing the keyboard while typing closes everything and takes the focus off the field', () => {
    const t = setup();
    t.tracker.onInputType(1);
    t.field.focused = true;
    t.inset(330);
    // Choosing the keyboard has already called `unfocus`; clearing leaves just the call made by
    // closing.
    t.field.unfocus.mockClear();
    t.inset(0);
    expect(t.s.inputType).toBe(0);
    expect(t.field.unfocus).toHaveBeenCalled();
  });

  it('the sticker panel keeps the focus; pressing it again returns to the keyboard', () => {
    const t = setup();
    t.tracker.onInputType(1);
    t.field.focused = true;
    t.inset(330);
    t.field.unfocus.mockClear();
    t.tracker.onInputType(2);
    expect(t.field.unfocus).not.toHaveBeenCalled();
    expect(t.s.inputType).toBe(2);
    // The field still has the focus, so the queued step shows the keyboard instead of requesting
    // focus.
    t.tracker.onInputType(2);
    t.frame();
    expect(t.s.inputType).toBe(1);
    expect(t.deps.showSoftKeyboard).toHaveBeenCalledTimes(1);
  });

  it('another page pushed over the chat marks the keyboard hidden and leaves no focused field', () => {
    const t = setup();
    t.tracker.onInputType(3);
    t.field.focused = true;
    t.inset(330);
    t.page.current = false;
    // The inset is still 330, but a covered page is measured as 0.
    t.inset(330);
    expect(t.s.keyboardVisible).toBe(false);
    expect(t.deps.dropFocus).toHaveBeenCalled();
    expect(t.field.focused).toBe(false);
  });
});
