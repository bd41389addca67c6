import { scopedStoreHook } from '../../ui/routes';
import { createChargeStore } from './charge-scope';

/** The store of the battery centre's scope around this page. */
export const useChargeStore = scopedStoreHook('member_store', createChargeStore);
