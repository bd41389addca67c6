// The pair's shared albums, a page of an album's photos grouped by day, and the save body.
import { asMap, optDate, RecordFormatError, reqInt, reqText, type JsonMap } from '../../../net/records';

export interface Album {
  /** 0 for an album not saved yet. */
  id: number;
  count: number;
  name: string;
  cover: string;
  /** 0 built in; 1 the user's own; others editable but closed to new photos. */
  type: number;
}

export function parseAlbum(value: unknown): Album {
  const j = asMap(value, 'Album');
  return {
    id: reqInt(j, 'ID'),
    count: reqInt(j, 'Count'),
    name: reqText(j, 'Name'),
    cover: reqText(j, 'Cover'),
    type: reqInt(j, 'Type'),
  };
}

export interface AlbumPhoto {
  id: number;
  img: string;
  createdAt: Date;
}

export interface AlbumPhotoDay {
  /** "yyyy-M-d" as the server writes it. */
  date: string;
  imgs: AlbumPhoto[];
  /** Position of the day's first photo in the flat list; kept in memory only. */
  startIndex: number;
}

export interface AlbumPhotoPage {
  /** The next page's cursor; 0 when there is none. */
  maxID: number;
  count: number;
  list: AlbumPhotoDay[];
}

function list<T>(j: JsonMap, key: string, read: (v: unknown) => T): T[] {
  const v = j[key];
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map(read);
}

function parsePhoto(value: unknown): AlbumPhoto {
  const j = asMap(value, 'AlbumPhoto');
  const createdAt = optDate(j, 'CreatedAt');
  if (!createdAt) throw new RecordFormatError('"CreatedAt" is required');
  return { id: reqInt(j, 'ID'), img: reqText(j, 'Img'), createdAt };
}

function parseDay(value: unknown): AlbumPhotoDay {
  const j = asMap(value, 'AlbumPhotoDay');
  return { date: reqText(j, 'Date'), imgs: list(j, 'Imgs', parsePhoto), startIndex: 0 };
}

export function parseAlbumPhotoPage(value: unknown): AlbumPhotoPage {
  const j = asMap(value, 'AlbumPhotoPage');
  return { maxID: reqInt(j, 'MaxID'), count: reqInt(j, 'Count'), list: list(j, 'List', parseDay) };
}

/** The body of an album save. */
export interface AlbumDraft {
  /** 0 for a new album. */
  id: number;
  name: string;
  cover: string;
  /** Position in the current list; 0 when not in it. */
  order: number;
}

export const albumDraftToJson = (d: AlbumDraft) => ({
  ID: d.id,
  Name: d.name,
  Cover: d.cover,
  Order: d.order,
});

/**
 * The order body: the moved album at 0, every other album in list order from 1, as a JSON text
 * mapping the album id (decimal) to its position.
 */
export function albumOrderText(albumIds: readonly number[], movedToTop: number): string {
  // Built by hand: an object would put integer-like keys in ascending order, not in this one.
  const entries: [number, number][] = [[movedToTop, 0]];
  let next = 1;
  for (const id of albumIds) if (id !== movedToTop) entries.push([id, next++]);
  return `{${entries.map(([id, pos]) => `${JSON.stringify(String(id))}:${pos}`).join(',')}}`;
}
