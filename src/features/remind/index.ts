// The sheet that asks the partner to grant what the pair needs. Home, location and the vosh tips
// all open it, so it is a feature of its own rather than a part of one of them.
import { defineFeature } from '../../core/feature';
import type { RemindPartnerSheet as RemindSheetImpl } from './remind-partner-sheet';

export { REMIND_CARDS, RemindTypeEnum } from './remind-cards';
export type { RemindSheetDeps } from './remind-partner-sheet';

type RemindSheet = typeof RemindSheetImpl;
/** The sheet's code loads when it is first shown. */
export const RemindPartnerSheet = {
  show: (...args: Parameters<RemindSheet['show']>) =>
    import('./remind-partner-sheet').then((m) => m.RemindPartnerSheet.show(...args)),
};

export const remindFeature = defineFeature({ id: 'remind' });
