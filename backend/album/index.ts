import type { FastifyRequest } from 'fastify';
import { requirePair, type Pair } from '../account/pairs';
import { runWriting, type Db, type Migration } from '../db';
import type { BackendModule } from '../module';
import { isObjectOf } from '../net/objects';
import { sendUserNotice } from '../notices/user-notices';
import { CODE, ok, WireError } from '../wire';
import { serveArt } from '../net/art';

// The pair's shared albums. Every album and photo id a request names must be the caller's pair's;
// built-in albums (type 0) are never changed; a request that fails a check changes nothing.

export const ALBUM_NOTICE_TYPE = 7;
export const AlbumType = { builtIn: 0, own: 1 } as const;
const PAGE_PHOTOS = 30;
const MAX_NAME = 30;
const MAX_IDS = 200;

const migration: Migration = {
  id: 'album-1',
  up(db) {
    db.exec(`
      CREATE TABLE albums (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        type INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX albums_pair ON albums (pair_id);
      CREATE TABLE album_photos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        album_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        img TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX album_photos_album ON album_photos (album_id, id);
    `);
  },
};

interface AlbumRow {
  id: number;
  pair_id: number;
  name: string;
  cover: string;
  type: number;
  count: number;
}

interface PhotoRow {
  id: number;
  img: string;
  created_at: number;
}

const COVER_COLOURS = [
  ['#ffb3c7', '#b39cff'],
  ['#9ad7ff', '#c6a8ff'],
  ['#ffd59a', '#ff9ab8'],
  ['#a8f0d0', '#8cc8ff'],
  ['#f7c4ff', '#ffc7a8'],
  ['#c9d3ff', '#ffe1f0'],
] as const;

const coverName = (i: number) => `cover-${i + 1}.svg`;

/** The offered cover pictures: plain gradients served by name from a fixed list. */
function coverSvg(name: string): string | null {
  const i = COVER_COLOURS.findIndex((_, n) => coverName(n) === name);
  if (i < 0) return null;
  const [a, b] = COVER_COLOURS[i];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/><circle cx="150" cy="140" r="46" fill="#ffffff" fill-opacity="0.55"/></svg>`;
}

function ownOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

const offeredCovers = (origin: string) => COVER_COLOURS.map((_, i) => `${origin}/album/art/${coverName(i)}`);

const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

function idOf(text: string): number {
  if (!/^\d{1,15}$/.test(text)) refuse('id 参数错误');
  return Number(text);
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function bodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数错误');
  return body as Record<string, unknown>;
}

const SELECT_ALBUM = `SELECT a.id, a.pair_id, a.name, a.cover, a.type,
  (SELECT COUNT(*) FROM album_photos p WHERE p.album_id = a.id) AS count FROM albums a`;

const albumJson = (r: AlbumRow) => ({ ID: r.id, Count: r.count, Name: r.name, Cover: r.cover, Type: r.type });

/** "YYYY-MM-DD" of a moment in the server's zone. */
function dayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export const albumModule: BackendModule = {
  id: 'album',
  migrations: [migration],
  register({ open, authed }, ctx) {
    const { db } = ctx;

    const albumOf = (pair: Pair, id: number): AlbumRow => {
      const row = db.prepare(`${SELECT_ALBUM} WHERE a.id = ? AND a.pair_id = ?`).get(id, pair.id) as
        AlbumRow | undefined;
      return row ?? refuse('相册不存在');
    };
    const changeable = (album: AlbumRow): AlbumRow =>
      album.type === AlbumType.builtIn ? refuse('默认相册不能修改') : album;
    const pairOwns = (request: FastifyRequest, pair: Pair, url: unknown) =>
      isObjectOf(db, url, [request.userId, pair.partnerId]);

    serveArt(open, '/album/art/:name', coverSvg);

    authed.get('/album/index', async (request) => {
      const pair = requirePair(db, request);
      const rows = db
        .prepare(`${SELECT_ALBUM} WHERE a.pair_id = ? ORDER BY a.sort ASC, a.id DESC`)
        .all(pair.id) as AlbumRow[];
      return ok(rows.map(albumJson));
    });

    authed.get('/album/cover', async (request) => {
      requirePair(db, request);
      return ok(offeredCovers(ownOrigin(request)));
    });

    authed.get(
      '/album/imgs/:id/:cursor',
      async (request: FastifyRequest<{ Params: { id: string; cursor: string } }>) => {
        const pair = requirePair(db, request);
        const album = albumOf(pair, idOf(request.params.id));
        const cursor = idOf(request.params.cursor);
        const rows = db
          .prepare(
            `SELECT id, img, created_at FROM album_photos
             WHERE album_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
          )
          .all(album.id, cursor, cursor, PAGE_PHOTOS + 1) as PhotoRow[];
        const more = rows.length > PAGE_PHOTOS;
        const page = rows.slice(0, PAGE_PHOTOS);
        const days: { Date: string; Imgs: { ID: number; Img: string; CreatedAt: string }[] }[] = [];
        for (const r of page) {
          const date = dayText(r.created_at);
          let day = days.at(-1);
          if (day?.Date !== date) days.push((day = { Date: date, Imgs: [] }));
          day.Imgs.push({ ID: r.id, Img: r.img, CreatedAt: new Date(r.created_at).toISOString() });
        }
        return ok({ MaxID: more ? page[page.length - 1].id : 0, Count: album.count, List: days });
      },
    );

    authed.post('/album/save', async (request) => {
      const pair = requirePair(db, request);
      const b = bodyMap(request.body);
      const id = b.ID === 0 ? 0 : isId(b.ID) ? b.ID : refuse('相册参数错误');
      const name = b.Name;
      if (typeof name !== 'string' || name.length === 0 || [...name].length > MAX_NAME)
        refuse('相册名称不正确');
      const order =
        b.Order === undefined
          ? 0
          : Number.isSafeInteger(b.Order) && (b.Order as number) >= 0
            ? (b.Order as number)
            : refuse('相册参数错误');
      const existing = id === 0 ? null : changeable(albumOf(pair, id));
      const cover = b.Cover;
      // the album's own cover may stay; a new one is one of the pair's pictures or an offered one
      const coverOk =
        typeof cover === 'string' &&
        (cover === existing?.cover ||
          offeredCovers(ownOrigin(request)).includes(cover) ||
          pairOwns(request, pair, cover));
      if (!coverOk) refuse('相册封面不正确');
      if (existing) {
        db.prepare('UPDATE albums SET name = ?, cover = ?, sort = ? WHERE id = ?').run(
          name,
          cover,
          order,
          existing.id,
        );
        return ok(null);
      }
      const newId = Number(
        db
          .prepare(
            'INSERT INTO albums (pair_id, name, cover, type, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(pair.id, name, cover, AlbumType.own, order, Date.now()).lastInsertRowid,
      );
      return ok({ ID: newId });
    });

    authed.post('/album/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const pair = requirePair(db, request);
      const album = changeable(albumOf(pair, idOf(request.params.id)));
      runWriting(
        db,
        db.transaction(() => {
          db.prepare('DELETE FROM album_photos WHERE album_id = ?').run(album.id);
          db.prepare('DELETE FROM albums WHERE id = ?').run(album.id);
        }),
      );
      return ok(null);
    });

    authed.post('/album/sort/save', async (request) => {
      const pair = requirePair(db, request);
      // Sent as JSON text: the body parser reads it whatever its content type says.
      const entries = Object.entries(bodyMap(request.body));
      if (entries.length === 0 || entries.length > MAX_IDS) refuse('排序参数错误');
      const order = entries.map(([k, v]) => {
        if (!/^\d{1,15}$/.test(k) || !Number.isSafeInteger(v) || (v as number) < 0) refuse('排序参数错误');
        return [albumOf(pair, Number(k)).id, v as number] as const;
      });
      const put = db.prepare('UPDATE albums SET sort = ? WHERE id = ?');
      runWriting(
        db,
        db.transaction(() => order.forEach(([id, pos]) => put.run(pos, id))),
      );
      return ok(null);
    });

    authed.post('/album/imgs/save', async (request) => {
      const pair = requirePair(db, request);
      const b = bodyMap(request.body);
      const album = isId(b.AlbumID) ? changeable(albumOf(pair, b.AlbumID)) : refuse('相册参数错误');
      const imgs = b.Imgs;
      if (!Array.isArray(imgs) || imgs.length === 0 || imgs.length > MAX_IDS) refuse('图片参数错误');
      const list = imgs as unknown[];
      if (!list.every((u) => pairOwns(request, pair, u))) refuse('图片不正确');
      const put = db.prepare(
        'INSERT INTO album_photos (album_id, user_id, img, created_at) VALUES (?, ?, ?, ?)',
      );
      const now = Date.now();
      runWriting(
        db,
        db.transaction(() => list.forEach((u) => put.run(album.id, request.userId, u as string, now))),
      );
      await sendUserNotice(ctx, pair.partnerId, {
        noticeType: ALBUM_NOTICE_TYPE,
        text: '相册更新',
        payload: { [String(album.id)]: 1 },
      }).catch((e: unknown) => request.log.warn(e, 'album notice not sent'));
      return ok(null);
    });

    authed.post('/album/imgs/del', async (request) => {
      const pair = requirePair(db, request);
      const b = bodyMap(request.body);
      const ids = b.ids;
      if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS || !ids.every(isId))
        refuse('图片参数错误');
      const unique = [...new Set(ids as number[])];
      const found = db.prepare(
        `SELECT p.id FROM album_photos p JOIN albums a ON a.id = p.album_id
         WHERE p.id = ? AND a.pair_id = ? AND a.type != ?`,
      );
      // all or nothing: every photo must be one the pair may delete
      if (!unique.every((id) => found.get(id, pair.id, AlbumType.builtIn))) refuse('图片不存在');
      const del = db.prepare('DELETE FROM album_photos WHERE id = ?');
      runWriting(
        db,
        db.transaction(() => unique.forEach((id) => del.run(id))),
      );
      return ok(null);
    });
  },
};

/** Tests and set-up: a built-in album of the pair. */
export function createBuiltInAlbum(db: Db, pairId: number, name: string, cover: string): number {
  return Number(
    db
      .prepare('INSERT INTO albums (pair_id, name, cover, type, sort, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(pairId, name, cover, AlbumType.builtIn, Date.now()).lastInsertRowid,
  );
}
