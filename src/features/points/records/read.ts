// Readers this feature adds to the shared record readers: lists and booleans.
import { asMap, RecordFormatError, type JsonMap } from '../../../account/records/json';

export {
  asMap,
  optBool,
  optDate,
  optInt,
  optReal,
  optText,
  reqInt,
  reqText,
} from '../../../account/records/json';
export type { JsonMap };

/** A list under the key, each element read as a map; undefined when the key is absent or null. */
export function optList<T>(json: JsonMap, key: string, read: (value: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

/** A list converter: each element read as a map; data that is not a list gives an empty list. */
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
