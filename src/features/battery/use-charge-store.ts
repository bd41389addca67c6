import { useScopedStore } from '../../ui/routes';
import type { ChargeStore } from './charge-store';

/** The store of the battery centre's scope around this page. */
export const useChargeStore = (): ChargeStore => useScopedStore<ChargeStore>('member_store');
