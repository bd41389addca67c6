import type { FastifyRequest } from 'fastify';
import { type Pair } from '../account/pairs';
import { query, type TxMode } from '../db';
import { isObjectOfAsync } from '../net/objects';
import { CODE, WireError } from '../wire';
import type { BackendContext } from '../module';

// What the album routes share: the covers, the bodies' checks and the pair's albums.
export const ALBUM_NOTICE_TYPE = 7;
export const AlbumType = { builtIn: 0, own: 1 } as const;
export const PAGE_PHOTOS = 30;
export const MAX_NAME = 30;
export const MAX_IDS = 200;
/**
 * How a bounded insert's transaction begins: as the one writer, on PostgreSQL too, where counts
 * read on two connections at once would both pass the bound.
 */
export const BOUNDED: TxMode = 'immediate';

export interface AlbumRow {
  id: number;
  pair_id: number;
  name: string;
  cover: string;
  type: number;
  count: number;
}

export interface PhotoRow {
  id: number;
  img: string;
  created_at: number;
}

export const COVER_COLOURS = [
  ['#ffb3c7', '#b39cff'],
  ['#9ad7ff', '#c6a8ff'],
  ['#ffd59a', '#ff9ab8'],
  ['#a8f0d0', '#8cc8ff'],
  ['#f7c4ff', '#ffc7a8'],
  ['#c9d3ff', '#ffe1f0'],
] as const;

export const coverName = (i: number) => `cover-${i + 1}.svg`;

/** The offered cover pictures: plain gradients served by name from a fixed list. */
export function coverSvg(name: string): string | null {
  const i = COVER_COLOURS.findIndex((_, n) => coverName(n) === name);
  if (i < 0) return null;
  const [a, b] = COVER_COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="140" r="46" fill="#ffffff" fill-opacity="0.55"/></svg>`;
}

export function ownOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

export const offeredCovers = (origin: string) =>
  COVER_COLOURS.map((_, i) => `${origin}/album/art/${coverName(i)}`);

export const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

export function idOf(text: string): number {
  if (!/^\d{1,15}$/.test(text)) refuse('id 参数错误');
  return Number(text);
}

export const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export function bodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数错误');
  return body as Record<string, unknown>;
}

export const SELECT_ALBUM = `SELECT a.id, a.pair_id, a.name, a.cover, a.type,
  (SELECT COUNT(*) FROM album_photos p WHERE p.album_id = a.id) AS count FROM albums a`;

export const albumJson = (r: AlbumRow) => ({
  ID: r.id,
  Count: r.count,
  Name: r.name,
  Cover: r.cover,
  Type: r.type,
});

/** The caller's pair's albums and photos, as the routes check them. */
export function albumKit(ctx: BackendContext) {
  const { db } = ctx;

  const albumOf = async (pair: Pair, id: number): Promise<AlbumRow> => {
    const row = (await query(db, `${SELECT_ALBUM} WHERE a.id = ? AND a.pair_id = ?`).get(id, pair.id)) as
      AlbumRow | undefined;
    return row ?? refuse('相册不存在');
  };
  const changeable = (album: AlbumRow): AlbumRow =>
    album.type === AlbumType.builtIn ? refuse('默认相册不能修改') : album;
  const pairOwns = (request: FastifyRequest, pair: Pair, url: unknown) =>
    isObjectOfAsync(db, url, [request.userId, pair.partnerId]);
  /** Whether every one of the pictures is the pair's; they are looked up together. */
  const pairOwnsAll = async (request: FastifyRequest, pair: Pair, urls: unknown[]) =>
    (await Promise.all(urls.map((u) => pairOwns(request, pair, u)))).every(Boolean);

  return { albumOf, changeable, pairOwns, pairOwnsAll };
}

export type AlbumKit = ReturnType<typeof albumKit>;
