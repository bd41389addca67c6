// The diary store's slot and context, apart from the store's code: the route table's provider and
// the sign-out look into them without loading the store, which is made on its first use.
import { createContext, type ReactNode } from 'react';
import type { DiaryStore } from './diary-store';

let shared: DiaryStore | null = null;

export const diaryStoreSlot = {
  get: (): DiaryStore | null => shared,
  set: (next: DiaryStore | null): DiaryStore | null => (shared = next),
};

/** The store if it was made; never makes one. */
export const peekDiaryStore = (): DiaryStore | null => shared;

export const DiaryStoreContext = createContext<DiaryStore | null>(null);

/** Hands `store` to the diary views below; without one they use the app's store, made on first use. */
export function DiaryStoreProvider({ children, store }: { children: ReactNode; store?: DiaryStore }) {
  return <DiaryStoreContext.Provider value={store ?? null}>{children}</DiaryStoreContext.Provider>;
}
