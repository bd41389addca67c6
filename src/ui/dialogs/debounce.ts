// Dialog requests that come less than 300 ms after the previous shown one are dropped: a double
// tap on whatever opens a dialog must not open two.

export const DIALOG_DEBOUNCE_MS = 300;

let lastShownAt = Number.NEGATIVE_INFINITY;

/** True when a dialog may be shown now (and marks the time); false when the request is dropped. */
export function takeDialogSlot(now = Date.now()): boolean {
  if (now - lastShownAt < DIALOG_DEBOUNCE_MS) return false;
  lastShownAt = now;
  return true;
}

/** Forgets the last dialog (tests start from a clean slate). */
export function resetDialogDebounce(): void {
  lastShownAt = Number.NEGATIVE_INFINITY;
}
