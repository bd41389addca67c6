// Readers the campaign records add to the shared record readers: lists and booleans.
import { RecordFormatError, type JsonMap } from '../../../account/records/json';

export { asMap, optBool, optDate, optInt, optText, reqInt, reqText } from '../../../account/records/json';
export type { JsonMap };

/** A list under the key, each element read; undefined when the key is absent or null. */
export function optList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

export function reqList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] {
  const list = optList(json, key, read);
  if (list === undefined) throw new RecordFormatError(`"${key}" is required`);
  return list;
}

export function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new RecordFormatError('a list element is not a text');
  return value;
}
