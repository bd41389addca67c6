// The notice family of the REST interface: the user's server notices and their removal.
import { asIs, listOf, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseAppNotice, type AppNotice } from './records/app-notice';

export interface NoticeOps {
  getUserNotices(): Promise<ApiResponse<AppNotice[]>>;
  deleteNotice(id: number): Promise<ApiResponse<unknown>>;
}

/**
 * Merges the typings into ApiService so that callers see both operations; the functions themselves
 * exist after installNoticeApi has run.
 */
declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends NoticeOps {}
}

/**
 * Shared by the whole module: the feature's installApi and each api() call of the deps come here,
 * and the operations are defined once.
 */
let installed = false;

export function installNoticeApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getUserNotices() {
      return this.call({ method: 'GET', path: '/notice/user', convert: listOf(parseAppNotice) });
    },
    deleteNotice(id) {
      return this.call({ method: 'POST', path: apiPath`/notice/del/${id}`, convert: asIs });
    },
  });
}
