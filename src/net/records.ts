// Readers for the server's JSON records. A wrong kind is always an error; whether a missing key is
// an error or a default is the record's choice.

export type JsonMap = Record<string, unknown>;

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(`${what}: expected a map`);
  }
  return value as JsonMap;
}

const absent = (v: unknown) => v === undefined || v === null;

/** An integer or none; reals are truncated as the server may send 1.0 for 1. */
export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(`"${key}" is not a number`);
  return Math.trunc(v);
}

/** The value, or a "required" error for a missing key. */
function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new RecordFormatError(`"${key}" is required`);
  return value;
}

export function reqInt(json: JsonMap, key: string): number {
  return need(optInt(json, key), key);
}

/** A JSON integer or none: unlike `optInt`, a fraction is an error. */
export function optWhole(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RecordFormatError(`"${key}" is not an integer`);
  return v;
}

export function reqWhole(json: JsonMap, key: string): number {
  return need(optWhole(json, key), key);
}

export function optReal(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(`"${key}" is not a number`);
  return v;
}

export function reqReal(json: JsonMap, key: string): number {
  return need(optReal(json, key), key);
}

export function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new RecordFormatError(`"${key}" is not a text`);
  return v;
}

export function reqText(json: JsonMap, key: string): string {
  return need(optText(json, key), key);
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new RecordFormatError(`"${key}" is not a boolean`);
  return v;
}

export function reqBool(json: JsonMap, key: string): boolean {
  return need(optBool(json, key), key);
}

/** An ISO-8601 date-time; a text that does not parse is an error. */
export function optDate(json: JsonMap, key: string): Date | undefined {
  const v = optText(json, key);
  if (v === undefined) return undefined;
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) throw new RecordFormatError(`"${key}" is not a date-time`);
  return d;
}

export function reqDate(json: JsonMap, key: string): Date {
  return need(optDate(json, key), key);
}

/** Drops the keys whose value is undefined, keeping the order of the rest. */
export function defined(map: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = v;
  return out;
}

/** A list under the key, each element read; undefined when the key is absent or null. */
export function optList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

export function reqList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] {
  return need(optList(json, key, read), key);
}

/** A list element that must be a text. */
export function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new RecordFormatError('a list element is not a text');
  return value;
}

/** A list converter: each element read; data that is not a list gives an empty list. */
export function listReader<T>(read: (value: unknown) => T): (data: unknown) => T[] {
  return (data) => (Array.isArray(data) ? data.map(read) : []);
}

/** A map converter: the data must be a JSON map. */
export function mapReader<T>(read: (json: JsonMap) => T, what: string): (data: unknown) => T {
  return (data) => read(asMap(data, what));
}

/** A date-time text, or undefined when the key is absent or the text does not parse. */
export function lenientDate(json: JsonMap, key: string): Date | undefined {
  const v = json[key];
  if (typeof v !== 'string') return undefined;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? undefined : d;
}
