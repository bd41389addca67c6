import { useContext } from 'react';
import { diaryDeps } from './deps';
import { DiaryStore } from './diary-store';
import { service } from '../../core/registry';
import { DiaryStoreContext, diaryStoreKey } from './store-context';

// One DiaryStore for the app's life, handed to the diary pages from the top of the view tree.

/** The app's diary store, made on first use. */
export function getDiaryStore(): DiaryStore {
  return service(diaryStoreKey, () => new DiaryStore(diaryDeps()));
}

/** The store of the surroundings (the app's one outside a provider). */
export function useDiaryStore(): DiaryStore {
  return useContext(DiaryStoreContext) ?? getDiaryStore();
}
