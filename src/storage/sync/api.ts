// What the sync engine speaks: the wire reply, the transport a kind sends its REST calls over, and
// the page data. Each kind defines its own operations over the transport.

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

/** A wire reply as the caller sees it, its "data" converted; a null "data" stays null. */
export function syncReply<T>(wire: WireReply, convert: (data: unknown) => T): SyncReply<T> {
  const data = wire.data === undefined || wire.data === null ? null : convert(wire.data);
  return { code: wire.code, data, msg: wire.msg ?? '' };
}
