// The We tab's store: the couple's timeline by day, its filter, and the page state the tab's views
// share (sticky title, top record, reload wish, first open).
import { action, computed, makeObservable, observable } from 'mobx';
import type { AccountView } from '../../core/account-view';
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { OurRecordTimeline, type OurRecordDay, type VoshRecord } from '../vosh';
import { buildDayGroups, type TimelineDayGroup } from './timeline/day-groups';
import type { MineStore as MineStoreView } from './types';

const mineKv = defineKvSchema('mine', 'mine.store', {
  /** Set once the first-open step has run on this phone. */
  first: kvKey('mine_First', PrefKind.maybeString, null),
});

export interface MenuOption {
  label: string;
  value: number;
}

/** The kind filters, in menu order; the first label is localised by the page. */
export const MINE_FILTERS: readonly MenuOption[] = [
  { label: '全部', value: 0 },
  { label: 'Vosh', value: 1 },
  { label: '日记', value: 7 },
  { label: '标记', value: 5 },
  { label: '种草', value: 6 },
];

type TimelineApi = ReturnType<ConstructorParameters<typeof OurRecordTimeline>[0]>;

export interface MineStoreDeps {
  api(): TimelineApi;
  user(): Pick<AccountView, 'paired'>;
}

/** Where the reload wish lives: the tab's entry holds it for the tab's store. */
export interface KeepAliveWish {
  readonly isWantKeepAlive: boolean;
  setWantKeepAlive(on: boolean): void;
}

class OwnWish implements KeepAliveWish {
  isWantKeepAlive = true;
  constructor() {
    makeObservable(this, { isWantKeepAlive: observable, setWantKeepAlive: action });
  }
  setWantKeepAlive(on: boolean): void {
    this.isWantKeepAlive = on;
  }
}

export class MineStore implements MineStoreView {
  readonly timeline: OurRecordTimeline;
  topVisibleRecord: VoshRecord | null = null;
  isFirst = false;
  firstText = '今天';
  currentMI: MenuOption = MINE_FILTERS[0];
  /** A page has come back since the last reset: the cursor then tells whether more pages exist. */
  loaded = false;

  constructor(
    private readonly deps: MineStoreDeps,
    private readonly wish: KeepAliveWish = new OwnWish(),
  ) {
    this.timeline = new OurRecordTimeline(deps.api);
    makeObservable<MineStore, 'clear'>(this, {
      topVisibleRecord: observable.ref,
      isFirst: observable,
      firstText: observable,
      currentMI: observable.ref,
      loaded: observable,
      records: computed,
      dayGroups: computed,
      hasMore: computed,
      updateMaxId: action,
      updateFirstIndex: action,
      setCurrent: action,
      setTopVisibleRecord: action,
      clear: action,
    });
  }

  get records(): readonly OurRecordDay[] {
    return this.timeline.days;
  }

  get maxID(): number {
    return this.timeline.maxId;
  }

  /** A next page may exist: offered as load-more. */
  get hasMore(): boolean {
    return this.loaded && !this.timeline.ended && this.timeline.maxId !== 0;
  }

  get dayGroups(): TimelineDayGroup[] {
    return buildDayGroups(this.records, this.currentMI.value);
  }

  /** Loads the page at the cursor; false when it was refused. */
  async getOurEcord(): Promise<boolean> {
    const ok = await this.timeline.getOurEcord();
    if (ok) this.markLoaded();
    return ok;
  }

  private markLoaded = action(() => {
    this.loaded = true;
  });

  /** The next load fetches the first page. */
  updateMaxId(): void {
    this.timeline.updateMaxId(0);
  }

  /** Reloads from the first page. */
  async refresh(): Promise<boolean> {
    this.updateMaxId();
    return this.getOurEcord();
  }

  /** The page is (re)created: the timeline will reload. */
  clear(): void {
    this.timeline.days = [];
    this.updateMaxId();
    this.loaded = false;
  }

  updateFirstIndex(label: string, subtitle: string): void {
    this.firstText = `${subtitle}  ${label}`;
  }

  setCurrent(option: MenuOption): void {
    this.currentMI = option;
  }

  /** While true, the tab's timeline reloads its first page when next built. */
  get isWantKeepAlive(): boolean {
    return this.wish.isWantKeepAlive;
  }

  setWantKeepAlive(on: boolean): void {
    this.wish.setWantKeepAlive(on);
  }

  /** Only records with a place move the map; the same record again changes nothing. */
  setTopVisibleRecord(record: VoshRecord | null): void {
    if (record === null) return;
    if (this.topVisibleRecord && this.topVisibleRecord.id === record.id) return;
    if (record.lng !== null) this.topVisibleRecord = record;
  }

  /** True once per installation for a paired user: the together-date step then runs. */
  checkFirstOpen(): boolean {
    if (!this.deps.user().paired || mineKv.first.has()) return false;
    this.isFirst = true;
    mineKv.first.set('mine_First');
    return true;
  }
}

/** Tests: forgets the first-open mark. */
export const clearFirstOpenForTests = (): void => mineKv.first.remove();
