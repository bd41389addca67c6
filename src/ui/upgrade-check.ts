// The app's own update check, asked by features (the home map's upgrade pop-up); the composition
// root defines it, with the check's code loaded when first asked.
import { serviceKey } from '../core/registry';

/** The newer version's record when there is one, else null. */
export type UpgradeCheck = () => Promise<Record<string, unknown> | null>;

export const upgradeCheckKey = serviceKey<UpgradeCheck>('upgrade-check');

/** Shows the app's upgrade dialog for an offer (one at a time). */
export type UpgradeDialogShow = (offer: Record<string, unknown>) => void;

export const upgradeDialogKey = serviceKey<UpgradeDialogShow>('upgrade-dialog');
