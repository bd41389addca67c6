// The debug page opens the memory map before the We tab exists: a store whose top record is the
// newest record with a place on the couple's timeline.
import { action, makeObservable, observable } from 'mobx';
import { getApiService } from '../../net';
import { installVoshApi, OurRecordTimeline, type VoshRecord } from '../vosh';
import type { MineStore } from './types';

type TimelineApi = ReturnType<ConstructorParameters<typeof OurRecordTimeline>[0]>;

export class NewestPlacedRecordStore implements MineStore {
  topVisibleRecord: VoshRecord | null = null;
  private readonly timeline: OurRecordTimeline;

  constructor(
    api: () => TimelineApi = () => {
      installVoshApi();
      return getApiService();
    },
  ) {
    this.timeline = new OurRecordTimeline(api);
    makeObservable(this, { topVisibleRecord: observable.ref, setTopVisibleRecord: action });
  }

  setTopVisibleRecord(record: VoshRecord | null): void {
    this.topVisibleRecord = record;
  }

  /** Reads the timeline's first page; false when it could not be read. */
  async load(): Promise<boolean> {
    if (!(await this.timeline.refresh(true))) return false;
    const records = this.timeline.days.flatMap((d) => d.voshRecords ?? []);
    this.setTopVisibleRecord(records.find((r) => r.lat !== null && r.lng !== null) ?? null);
    return true;
  }
}
