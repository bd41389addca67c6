import { Alignment, overlay } from '../overlay/overlay-store';
import { BottomActionSheet } from './sheets';

/** One row of the sheet; a row without an action is left out. The action gets the sheet's close. */
export interface EditDeleteEntry {
  label: string;
  onTap?: ((close: () => void) => unknown) | null;
}

/** The bottom sheet of up to two rows and "取消"; each row decides whether the sheet closes. */
export const EditDeleteSheet = {
  show(first: EditDeleteEntry | null, second?: EditDeleteEntry | null): Promise<void> {
    const rows = [first, second].filter(
      (e): e is EditDeleteEntry & { onTap: NonNullable<EditDeleteEntry['onTap']> } => Boolean(e?.onTap),
    );
    return overlay
      .show<void>(
        (close) => (
          <BottomActionSheet
            options={rows.map((r) => r.label)}
            callbacks={rows.map((r) => () => r.onTap(() => close()))}
          />
        ),
        { alignment: Alignment.bottomCenter, animation: 'slideUp', animationMs: 200, tag: 'editDeleteSheet' },
      )
      .then(() => undefined);
  },
};
