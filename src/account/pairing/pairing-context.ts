// The pairing service under "matching-context": look a code up, pair with it, end a pairing.
// It holds no state; the pop-ups keep their own.
import { getServiceByKey, serviceKey } from '../../core/registry';
import './api';
import type { PartnerPreview } from './api';
import { pairingDeps, runWithRetry, type PairingDeps } from './deps';

export const UPLOAD_LOCATION_TASK = 'uploadLocation';

export class PairingContext {
  constructor(private readonly deps: () => PairingDeps = pairingDeps) {}

  /** The code owner's preview, or null once the server's refusal was shown. */
  async lookupCode(code: string): Promise<PartnerPreview | null> {
    const d = this.deps();
    const res = await d.api().getUserByCode(code);
    if (res.code === 200) return res.data ?? null;
    d.toast(res.msg ?? '');
    return null;
  }

  /** Pairs with the code; on success brings this phone in step and starts the location upload. */
  async addMatch(code: string): Promise<boolean> {
    const d = this.deps();
    const res = await d.api().addMatch(code);
    if (res.code !== 200) {
      d.toast(res.msg ?? '');
      return false;
    }
    await d.sync();
    await d.user().refreshAfterMatch();
    runWithRetry(UPLOAD_LOCATION_TASK, async () => ({ ok: await d.uploadCurrentLocation(), code: 0 }));
    d.toast('匹配成功');
    return true;
  }

  /** Ends the pairing: pending edits are pushed first, while they still belong to the pair. */
  async unpairPartner(): Promise<boolean> {
    const d = this.deps();
    await d.sync({ pull: false });
    const res = await d.api().deleteMatch();
    if (res.code !== 200) {
      d.toast(res.msg ?? '');
      return false;
    }
    await d.user().refreshUser(true);
    return true;
  }
}

/** "matching-context". */
export const matchingContextKey = serviceKey<PairingContext>('matching-context');

export function getMatchingContext(): PairingContext {
  return getServiceByKey(matchingContextKey, () => new PairingContext());
}
