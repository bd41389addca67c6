// Readers for the battery centre's records. "Number" keys take any JSON number and drop the
// fraction; "integer" keys must be JSON integers.
import { RecordFormatError, type JsonMap } from '../../../account/records/json';

export {
  asMap,
  optBool,
  optInt,
  optList,
  optText,
  reqInt,
  reqList,
  reqText,
  textItem,
} from '../../../account/records/json';
export type { JsonMap };

export function optWhole(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RecordFormatError(`"${key}" is not an integer`);
  return v;
}

export function reqWhole(json: JsonMap, key: string): number {
  const v = optWhole(json, key);
  if (v === undefined) throw new RecordFormatError(`"${key}" is required`);
  return v;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new RecordFormatError(`"${key}" is not a boolean`);
  return v;
}
