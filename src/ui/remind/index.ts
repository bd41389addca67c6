// The sheet that asks the partner to grant what the pair needs; home, location and the vosh tips
// all open it, so it sits below the features.
import type { RemindPartnerSheet as RemindSheetImpl } from './remind-partner-sheet';

export { REMIND_CARDS, RemindTypeEnum } from './remind-cards';
export type { RemindSheetDeps } from './remind-partner-sheet';

type RemindSheet = typeof RemindSheetImpl;
/** The sheet's code loads when it is first shown. */
export const RemindPartnerSheet = {
  show: (...args: Parameters<RemindSheet['show']>) =>
    import('./remind-partner-sheet').then((m) => m.RemindPartnerSheet.show(...args)),
};
