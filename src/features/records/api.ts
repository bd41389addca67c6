// The usage-record family of the REST interface: one kind's events of a day and a day's overview
// of the partner's phone.
import { model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import {
  parseUseRecordPage,
  parseUseRecordSummary,
  recordTypePath,
  type RecordType,
  type UseRecordPage,
  type UseRecordSummary,
} from './records/use-record';

export interface UseRecordOps {
  /** `day`: "yyyy-MM-dd". */
  fetchUseRecordList(kind: RecordType, day: string): Promise<ApiResponse<UseRecordPage>>;
  fetchUseRecordIndex(day: string): Promise<ApiResponse<UseRecordSummary>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends UseRecordOps {}
}

let installed = false;

export function installUseRecordApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    fetchUseRecordList(kind, day) {
      return this.call({
        method: 'GET',
        path: apiPath`/user/v2/useRecord/list/${recordTypePath(kind)}/${day}`,
        convert: model(parseUseRecordPage),
      });
    },
    fetchUseRecordIndex(day) {
      return this.call({
        method: 'GET',
        path: apiPath`/user/v2/useRecord/index/${day}`,
        convert: model(parseUseRecordSummary),
      });
    },
  });
}
