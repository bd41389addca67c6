import { createContext, useContext, type ReactNode } from 'react';
import { diaryDeps } from './deps';
import { DiaryStore } from './diary-store';

// One DiaryStore for the app's life, handed to the diary pages from the top of the view tree.

let shared: DiaryStore | null = null;

/** The app's diary store, made on first use. */
export function getDiaryStore(): DiaryStore {
  return (shared ??= new DiaryStore(diaryDeps()));
}

/** The store if it was made; never makes one. */
export const peekDiaryStore = (): DiaryStore | null => shared;

/** Tests only. */
export function setDiaryStoreForTests(store: DiaryStore | null): void {
  shared = store;
}

const DiaryStoreContext = createContext<DiaryStore | null>(null);

export function DiaryStoreProvider({ children, store }: { children: ReactNode; store?: DiaryStore }) {
  return <DiaryStoreContext.Provider value={store ?? getDiaryStore()}>{children}</DiaryStoreContext.Provider>;
}

/** The store of the surroundings (the app's one outside a provider). */
export function useDiaryStore(): DiaryStore {
  return useContext(DiaryStoreContext) ?? getDiaryStore();
}
