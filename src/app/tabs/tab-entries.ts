// One entry per tab: its kind, its selection mark and what it does when a tab is chosen.
import { makeAutoObservable } from 'mobx';
import { EventBus } from '../../core/event-bus';
import type { WeTabStore as WeTabStoreView } from '../../core/feature';
import { tabHooks } from './tab-hooks';

export interface MainTabEntry {
  readonly kind: string;
  setSelectedKind(kind: string): void;
}

export class HomeTabEntry implements MainTabEntry {
  readonly kind = 'map';
  selected = true;

  constructor() {
    makeAutoObservable(this);
  }

  setSelectedKind(kind: string): void {
    this.selected = kind === 'map';
    // the home panel drops from the top to the middle
    if (tabHooks().homePanelAtTop()) EventBus.instance.emit('Home_Pannel_Layer', -1);
  }
}

export class ChatTabEntry implements MainTabEntry {
  readonly kind = 'im';
  setSelectedKind(kind: string): void {
    void kind;
  }
}

export class WeTabEntry implements MainTabEntry {
  readonly kind = 'mine';
  selected = false;
  /** The We page's store, from the feature that draws the page. */
  readonly store: WeTabStoreView = tabHooks().weTabStore();

  constructor() {
    makeAutoObservable(this, { store: false });
  }

  setSelectedKind(kind: string): void {
    this.selected = kind === 'mine';
  }
}

export type AnyTabEntry = HomeTabEntry | ChatTabEntry | WeTabEntry;

/** Home, chat, We, without the kinds the online configuration removes. */
export function createTabEntries(removed: readonly string[]): AnyTabEntry[] {
  const all: AnyTabEntry[] = [new HomeTabEntry(), new ChatTabEntry(), new WeTabEntry()];
  return all.filter((e) => !removed.includes(e.kind));
}

/** "remove_tab" of the online configuration map "base_tab": a list of kinds, absent means none. */
export function removedTabs(baseTab: Record<string, unknown> | null): string[] {
  const list = baseTab?.['remove_tab'];
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
}

/** The index of the first entry of the kind, or -1. */
export function kindIndex(entries: readonly MainTabEntry[], kind: string): number {
  return entries.findIndex((e) => e.kind === kind);
}
