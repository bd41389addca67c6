// Map pins as the rest of the app opens them; the views load on first use.
import { lazyPage } from '../../../ui/lazy-page';
import type { VoshRecord } from '../../vosh';

export const PinEditPageLazy = lazyPage(() => import('./PinEditPage').then((m) => m.PinEditPage));

/** The pin's card over the home map; true when the pin was deleted from it. */
export const openPinPopup = (record: VoshRecord): Promise<boolean | undefined> =>
  import('./PinPopup').then((m) => m.showPinPopup(record));

/** The pin's map and card (memory feed, cluster lists); true when the pin was deleted there. */
export const openPinDetailSheet = (record: VoshRecord): Promise<boolean | undefined> =>
  import('./PinPopup').then((m) => m.showPinDetailSheet(record));

/** The one-time pin introduction dialog. */
export const openPinIntro = (): Promise<unknown> => import('./PinIntroPage').then((m) => m.showPinIntro());

/** Refreshes the vosh service's pin count (the share posters show it). */
export const refreshPinCount = (): Promise<void> =>
  Promise.all([import('./pin-edit-model'), import('./deps')]).then(([m, d]) =>
    m.loadPinCount(d.pinDeps().requests()),
  );
