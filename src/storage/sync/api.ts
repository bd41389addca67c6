// The six REST operations the sync service calls. The app's REST client serves them; until it is
// wired in, `createSyncApi` builds them over any transport that answers the wire reply.

/** A reply of the REST interface: code 200 is success; `data` is null when the server sent none. */
export interface SyncReply<T> {
  code: number;
  data: T | null;
  msg: string;
}

/** The raw wire reply {"code", "data", "msg"} as the transport hands it over. */
export interface WireReply {
  code: number;
  data?: unknown;
  msg?: string | null;
}

/** The least a transport must do: send a verb, a path and a JSON body; answer the decoded reply. */
export interface SyncTransport {
  get(path: string): Promise<WireReply>;
  post(path: string, body?: unknown): Promise<WireReply>;
}

/** A reply's "data" object: decoded JSON values by key. */
export class DataMap {
  constructor(readonly values: Readonly<Record<string, unknown>>) {}

  /** The value under the key, or null when the key is absent. */
  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : null;
  }
}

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

export interface SyncApi {
  getDiaryChanges(token: string): Promise<SyncReply<DataMap>>;
  getMemorialChanges(token: string): Promise<SyncReply<DataMap>>;
  saveDiaryDays(body: { Data: DiaryUploadRecord[] }): Promise<SyncReply<string[]>>;
  deleteDiaryDay(uuid: string): Promise<SyncReply<unknown>>;
  saveMemorials(body: { Data: MemorialUploadRecord[] }): Promise<SyncReply<string[]>>;
  deleteMemorial(uuid: string): Promise<SyncReply<unknown>>;
}

/** "data" must be a JSON map. */
export function parseDataMap(data: unknown): DataMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('expected a JSON map as data');
  }
  return new DataMap(data as Record<string, unknown>);
}

/** A JSON list of texts; any other value is an empty list. */
export function parseStringList(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((v) => {
    if (typeof v !== 'string') throw new TypeError('expected a text in the list');
    return v;
  });
}

const kept = (data: unknown) => data;

// Tokens and uuids come back from the server; escaping keeps them one path segment.
const segment = (text: string) => encodeURIComponent(text);

function reply<T>(wire: WireReply, convert: (data: unknown) => T): SyncReply<T> {
  const data = wire.data === undefined || wire.data === null ? null : convert(wire.data);
  return { code: wire.code, data, msg: wire.msg ?? '' };
}

/** The operations over a transport; a transport failure reaches the caller as it was thrown. */
export function createSyncApi(transport: SyncTransport): SyncApi {
  return {
    getDiaryChanges: async (token) =>
      reply(await transport.get('/diary/all/' + segment(token)), parseDataMap),
    getMemorialChanges: async (token) =>
      reply(await transport.get('/day/all/' + segment(token)), parseDataMap),
    saveDiaryDays: async (body) => reply(await transport.post('/diary/save', body), parseStringList),
    deleteDiaryDay: async (uuid) => reply(await transport.post('/diary/del/' + segment(uuid)), kept),
    saveMemorials: async (body) => reply(await transport.post('/day/save', body), parseStringList),
    deleteMemorial: async (uuid) => reply(await transport.post('/day/del/' + segment(uuid)), kept),
  };
}
