// Fetches the pages of one side's points records, keeping the cursor of the last page that
// brought records.
import type { ApiService } from '../../../net';
import type { ScoreRecord, ScoreRecordPage } from '../records/score-record';
import type { ApiResponse } from '../../../net/api-response';

export const LOAD_FAILED = '网络异常';

/** One page fetch by cursor; the shared step of the records, applications and card-use lists. */
export class CursorPageLoader {
  cursor = 0;
  constructor(private readonly fetch: (cursor: number) => Promise<ApiResponse<ScoreRecordPage>>) {}

  /** A first load or a reload asks from the start; the next page from the stored cursor. */
  async load(next: boolean): Promise<ScoreRecord[]> {
    const reply = await this.fetch(next ? this.cursor : 0);
    if (reply.code !== 200 || !reply.data) throw new Error(LOAD_FAILED);
    if (reply.data.list.length > 0) this.cursor = reply.data.maxID;
    return reply.data.list;
  }
}

export class ScoreRecordLoader extends CursorPageLoader {
  /** `partner`: the partner's records, else the user's own. */
  constructor(
    api: () => ApiService,
    readonly partner: boolean,
  ) {
    super((cursor) => api().getScoreRecords(cursor, partner ? 1 : 0));
  }
}
