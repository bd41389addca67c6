// The diary family of the REST interface beyond the sync pulls and uploads (those are the sync
// service's): the mood list and the comments of an entry.
import { asIs, model, type ApiResponse } from '../../net/api-response';
import { apiPath, defineOperations } from '../../net/api-service';
import { parseDiaryComment, parseDiaryMoods, type DiaryComment, type DiaryMood } from './records/diary';

export interface NewDiaryComment {
  Content: string;
  /** The server id of the diary day. */
  DiaryID: number;
}

export interface DiaryOps {
  getDiaryMoods(): Promise<ApiResponse<DiaryMood[]>>;
  /** Answers the stored comment. */
  addDiaryComment(body: NewDiaryComment): Promise<ApiResponse<DiaryComment>>;
  deleteDiaryComment(commentId: number): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends DiaryOps {}
}

let installed = false;

export function installDiaryApi(): void {
  if (installed) return;
  installed = true;
  defineOperations({
    getDiaryMoods() {
      return this.call({ method: 'GET', path: '/diary/mood/list', convert: parseDiaryMoods });
    },
    addDiaryComment(body) {
      return this.call({
        method: 'POST',
        path: '/diary/comment/add',
        body: { Content: body.Content, DiaryID: body.DiaryID },
        convert: model(parseDiaryComment),
      });
    },
    deleteDiaryComment(commentId) {
      return this.call({ method: 'POST', path: apiPath`/diary/comment/del/${commentId}`, convert: asIs });
    },
  });
}
