// The home map's own upgrade prompt: at most one upgrade dialog in the life of the process.
import { Logger } from '../../../core/log';

const log = Logger.get('AppLog');

export interface UpgradeCheckDeps {
  /** The "upgrade" setting when it offers a newer version; null otherwise. */
  findUpgrade(): Promise<Record<string, unknown> | null>;
  /** Creates the upgrade dialog for the offer. */
  showUpgradeDialog(offer: Record<string, unknown>): void;
  /** The home page is still shown. */
  isMounted(): boolean;
}

let dialogMade = false;

/** Runs when the home map is created. */
export async function checkHomeUpgrade(deps: UpgradeCheckDeps): Promise<void> {
  if (dialogMade) return;
  const offer = await deps.findUpgrade();
  log.info(`AppUpgrade:${JSON.stringify(offer)}`);
  if (!offer || offer.dialog !== true || !deps.isMounted()) return;
  await new Promise((r) => setTimeout(r, 0));
  // a second home map may have made it meanwhile
  if (dialogMade) return;
  dialogMade = true;
  deps.showUpgradeDialog(offer);
}

/** Tests only: a fresh process. */
export function forgetUpgradeDialog(): void {
  dialogMade = false;
}
