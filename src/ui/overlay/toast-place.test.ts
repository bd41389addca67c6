/*
 * Opens a dialog, or none, in one store and checks where toastAlignment puts a toast: a centred
 * toast over a centred dialog gets TOAST_OVER_DIALOG, and the other cases keep the alignment asked
 * for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOAST_OVER_DIALOG, toastAlignment } from './OverlayHost';
import { Alignment, OverlayStore } from './overlay-store';

const o = new OverlayStore();
// The cases share one store, so a dialog left open would carry over into the next.
afterEach(() => o.closeAll());

describe('where a toast stands', () => {
  it.each([
    ['nothing open', null, Alignment.center, Alignment.center],
    ['a centred dialog open', Alignment.center, Alignment.center, TOAST_OVER_DIALOG],
    ['a bottom sheet open', Alignment.bottomCenter, Alignment.center, Alignment.center],
    ['a toast asked for at the top', Alignment.center, Alignment.topCenter, Alignment.topCenter],
  ])('with %s', (_case, dialog, asked, placed) => {
    if (dialog) void o.show('对话框', { alignment: dialog });
    expect(toastAlignment(o, asked)).toEqual(placed);
  });
});
