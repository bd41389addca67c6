// The diary's and the memorial days' REST operations of the sync, over the engine's transport.
import {
  parseDataMap,
  parseStringList,
  syncReply,
  type DataMap,
  type SyncReply,
  type SyncTransport,
} from '../../storage/sync/api';

export interface DiaryUploadRecord {
  Img: string | null;
  Text: string | null;
  Date: string;
  UUid: string;
  MoodID: number;
  IsLock: boolean;
  IsRead: boolean;
  Lat: number | null;
  Lng: number | null;
  Address: string | null;
}

export interface MemorialUploadRecord {
  Img: string | null;
  Title: string;
  Date: string;
  IsRepeat: number;
  IsContain: number;
  UUid: string;
  Order: number;
  Color: number;
  MatchId: number;
}

export interface DiarySyncApi {
  getDiaryChanges(token: string): Promise<SyncReply<DataMap>>;
  getMemorialChanges(token: string): Promise<SyncReply<DataMap>>;
  saveDiaryDays(body: { Data: DiaryUploadRecord[] }): Promise<SyncReply<string[]>>;
  deleteDiaryDay(uuid: string): Promise<SyncReply<unknown>>;
  saveMemorials(body: { Data: MemorialUploadRecord[] }): Promise<SyncReply<string[]>>;
  deleteMemorial(uuid: string): Promise<SyncReply<unknown>>;
}

const kept = (data: unknown) => data;

// Tokens and uuids come back from the server; escaping keeps them one path segment.
const segment = (text: string) => encodeURIComponent(text);

/** The operations over a transport; a transport failure reaches the caller as it was thrown. */
export function createDiarySyncApi(transport: SyncTransport): DiarySyncApi {
  return {
    getDiaryChanges: async (token) =>
      syncReply(await transport.get('/diary/all/' + segment(token)), parseDataMap),
    getMemorialChanges: async (token) =>
      syncReply(await transport.get('/day/all/' + segment(token)), parseDataMap),
    saveDiaryDays: async (body) => syncReply(await transport.post('/diary/save', body), parseStringList),
    deleteDiaryDay: async (uuid) => syncReply(await transport.post('/diary/del/' + segment(uuid)), kept),
    saveMemorials: async (body) => syncReply(await transport.post('/day/save', body), parseStringList),
    deleteMemorial: async (uuid) => syncReply(await transport.post('/day/del/' + segment(uuid)), kept),
  };
}
