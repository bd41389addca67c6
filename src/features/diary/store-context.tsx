// The diary store's registry key and context, apart from the store's code: the route table's
// provider and the sign-out look at them without loading the store, which is made on its first use.
import { createContext, type ReactNode } from 'react';
import { peekService, serviceKey } from '../../core/registry';
import type { DiaryStore } from './diary-store';

export const diaryStoreKey = serviceKey<DiaryStore>('diary-store');

/** The store if it was made; never makes one. */
export const peekDiaryStore = (): DiaryStore | null => peekService(diaryStoreKey) ?? null;

export const DiaryStoreContext = createContext<DiaryStore | null>(null);

/** Hands `store` to the diary views below; without one they use the app's store, made on first use. */
export function DiaryStoreProvider({ children, store }: { children: ReactNode; store?: DiaryStore }) {
  return <DiaryStoreContext.Provider value={store ?? null}>{children}</DiaryStoreContext.Provider>;
}
