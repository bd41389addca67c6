// The medal list the wall and the medal pages share while both are open, loaded once; it loads
// with those pages.
import { getApiService } from '../../../net';
import { scopedStoreHook } from '../../../ui/routes';
import { MedalStore } from './medal-store';

export const useMedalStore = scopedStoreHook('medal_store', () => {
  const store = new MedalStore({ api: () => getApiService() });
  void store.load();
  return store;
});
