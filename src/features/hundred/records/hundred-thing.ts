// The list of a hundred things to do together.
import { asMap, mapReader, reqInt, reqText, type JsonMap } from '../../../net/records';
import { RecordFormatError } from '../../../net/records';

export interface HundredThing {
  id: number;
  /** The photo that marks the thing done; empty while not done. */
  img: string;
  name: string;
  city: string;
  /** "yyyy-MM-dd", empty when not set. */
  date: string;
  type: number;
}

export function parseHundredThing(value: unknown): HundredThing {
  const j = asMap(value, 'HundredThing');
  return {
    id: reqInt(j, 'ID'),
    img: reqText(j, 'Img'),
    name: reqText(j, 'Name'),
    city: reqText(j, 'City'),
    date: reqText(j, 'Date'),
    type: reqInt(j, 'Type'),
  };
}

export const hundredThingToJson = (t: HundredThing) => ({
  ID: t.id,
  Img: t.img,
  Name: t.name,
  City: t.city,
  Date: t.date,
  Type: t.type,
});

/** Done exactly when it has a photo. */
export const isThingDone = (t: HundredThing): boolean => t.img !== '';

export interface HundredList {
  total: number;
  count: number;
  things: HundredThing[];
}

function readList(j: JsonMap): HundredList {
  const list = j.List;
  if (!Array.isArray(list)) throw new RecordFormatError('"List" is not a list');
  return { total: reqInt(j, 'Total'), count: reqInt(j, 'Count'), things: list.map(parseHundredThing) };
}

export const hundredListToJson = (l: HundredList) => ({
  Total: l.total,
  Count: l.count,
  List: l.things.map(hundredThingToJson),
});

export const parseHundredList = mapReader(readList, 'HundredList');

/** For callers of operations whose data is an int (a new thing's id, a pin count). */
export function readIntData(data: unknown): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) throw new RecordFormatError('data is not an int');
  return data;
}
