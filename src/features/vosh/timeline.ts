// The couple's shared record timeline of the We tab: pages of days, newest first, by cursor.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../../net/api-response';
import type { OurRecordDay, OurRecordPage } from './records/vosh-record';

export interface TimelineApi {
  getOurRecords(cursor: number): Promise<ApiResponse<OurRecordPage>>;
}

export class OurRecordTimeline {
  days: OurRecordDay[] = [];
  maxId = 0;
  /** No further page: the last one came back empty. */
  ended = false;

  constructor(private readonly api: () => TimelineApi) {
    makeObservable(this, { days: observable.ref, maxId: observable, ended: observable, updateMaxId: action });
  }

  updateMaxId(id: number): void {
    this.maxId = id;
    if (id === 0) this.ended = false;
  }

  async refresh(reset: boolean): Promise<boolean> {
    if (reset) this.updateMaxId(0);
    return this.getOurEcord();
  }

  /** Loads the page at the cursor; false when the server refused it or nothing is left. */
  async getOurEcord(): Promise<boolean> {
    if (this.ended) return false;
    const cursor = this.maxId;
    const res = await this.api().getOurRecords(cursor);
    // A refused first page leaves what is shown; only a good one replaces it.
    if (res.code !== 200) return false;
    const page = res.data;
    const days = page?.list ?? [];
    const count = days.reduce((n, d) => n + (d.voshRecords?.length ?? 0), 0);
    runInAction(() => {
      this.days = cursor === 0 ? days : [...this.days, ...days];
      if (count > 0) this.maxId = page?.maxID ?? 0;
      else this.ended = true;
    });
    return true;
  }
}
