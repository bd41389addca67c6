import { useScopedStore } from '../../ui/routes';
import { defineChargeScopeStore } from './charge-scope';
import type { ChargeStore } from './charge-store';

/** The store of the battery centre's scope around this page. */
export function useChargeStore(): ChargeStore {
  // the factory comes with the pages that read the store (set again on each read: it is one line)
  defineChargeScopeStore();
  return useScopedStore<ChargeStore>('member_store');
}
