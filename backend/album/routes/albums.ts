/*
 * Registers the routes for a pair's albums, from listing to reordering. Each signed-in route first
 * resolves the caller's pair and then finds albums by that pair's id, so another pair's album
 * answers as if it did not exist. Input is checked before the first write, and writes that belong
 * together share a transaction. Adding and removing single photos is not done here.
 */
import { zoned } from '../../records/store';
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { ok } from '../../wire';
import { serveArt } from '../../net/art';
import type { BackendContext, Routes } from '../../module';
import {
  AlbumType,
  BOUNDED,
  MAX_IDS,
  MAX_NAME,
  PAGE_PHOTOS,
  SELECT_ALBUM,
  albumJson,
  bodyMap,
  coverSvg,
  idOf,
  isId,
  offeredCovers,
  ownOrigin,
  refuse,
  type AlbumRow,
  type PhotoRow,
  type AlbumKit,
} from '../kit';

/** The pair's albums: the list, the covers, a page of photos, saving, removing and their order. */
export function registerAlbums({ open, authed }: Routes, ctx: BackendContext, kit: AlbumKit): void {
  const { db } = ctx;
  const { albumOf, changeable, pairOwns } = kit;
  serveArt(open, '/album/art/:name', coverSvg);

  authed.get('/album/index', async (request) => {
    const pair = await requirePairAsync(db, request);
    // Albums with equal positions are listed newest first, so a new album saved at 0 comes before
    // older ones at 0.
    const rows = (await query(db, `${SELECT_ALBUM} WHERE a.pair_id = ? ORDER BY a.sort ASC, a.id DESC`).all(
      pair.id,
    )) as AlbumRow[];
    return ok(rows.map(albumJson));
  });

  authed.get('/album/cover', async (request) => {
    // Called only for its refusal: the covers are the same for every pair.
    await requirePairAsync(db, request);
    return ok(offeredCovers(ownOrigin(request)));
  });

  authed.get(
    '/album/imgs/:id/:cursor',
    async (request: FastifyRequest<{ Params: { id: string; cursor: string } }>) => {
      const pair = await requirePairAsync(db, request);
      const album = await albumOf(pair, idOf(request.params.id));
      const cursor = idOf(request.params.cursor);
      // One row more than a page is read to learn whether another page follows. With 35 photos the
      // first read returns 31 rows: 30 are sent, and `MaxID` is the id of the 30th.
      const rows = (await query(
        db,
        `SELECT id, img, created_at FROM album_photos
           WHERE album_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
      ).all(album.id, cursor, cursor, PAGE_PHOTOS + 1)) as PhotoRow[];
      const more = rows.length > PAGE_PHOTOS;
      const page = rows.slice(0, PAGE_PHOTOS);
      const days: { Date: string; Imgs: { ID: number; Img: string; CreatedAt: string }[] }[] = [];
      for (const r of page) {
        // The day follows the configured time zone while `CreatedAt` is in UTC, so near midnight
        // the two can show different dates.
        const date = zoned(r.created_at, ctx.config.recordTimeZone).day;
        let day = days.at(-1);
        if (day?.Date !== date) days.push((day = { Date: date, Imgs: [] }));
        day.Imgs.push({ ID: r.id, Img: r.img, CreatedAt: new Date(r.created_at).toISOString() });
      }
      return ok({ MaxID: more ? page[page.length - 1].id : 0, Count: album.count, List: days });
    },
  );

  authed.post('/album/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    const b = bodyMap(request.body);
    // An `ID` of 0 asks for a new album; `isId` itself refuses 0, so it is tested first.
    const id = b.ID === 0 ? 0 : isId(b.ID) ? b.ID : refuse('相册参数错误');
    const name = b.Name;
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if (typeof name !== 'string' || name.length === 0 || [...name].length > MAX_NAME)
      refuse('相册名称不正确');
    // A missing `Order` means 0 on an edit as well, and replaces the stored position.
    const order =
      b.Order === undefined
        ? 0
        : Number.isSafeInteger(b.Order) && (b.Order as number) >= 0
          ? (b.Order as number)
          : refuse('相册参数错误');
    const existing = id === 0 ? null : changeable(await albumOf(pair, id));
    // For a new album `existing?.cover` is undefined and matches no string. The object lookup
    // comes last, so it runs only when the two cheaper comparisons fail.
    const cover = b.Cover;
    // the album's own cover may stay; a new one is one of the pair's pictures or an offered one
    const coverOk =
      typeof cover === 'string' &&
      (cover === existing?.cover ||
        offeredCovers(ownOrigin(request)).includes(cover) ||
        (await pairOwns(request, pair, cover)));
    if (!coverOk) refuse('相册封面不正确');
    if (existing) {
      await query(db, 'UPDATE albums SET name = ?, cover = ?, sort = ? WHERE id = ?').run(
        name,
        cover,
        order,
        existing.id,
      );
      return ok(null);
    }
    const bound = ctx.config.limits.albumsPerPair;
    // Counting and inserting share one writing transaction. With a bound of 20 and 19 held, the
    // second of two simultaneous saves counts 20 and is refused.
    const newId = await db.tx(async () => {
      const held = (await query(db, 'SELECT COUNT(*) FROM albums WHERE pair_id = ?', true).get(
        pair.id,
      )) as number;
      if (held >= bound) refuse(`最多创建${bound}个相册`);
      const made = await query(
        db,
        'INSERT INTO albums (pair_id, name, cover, type, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(pair.id, name, cover, AlbumType.own, order, Date.now());
      return Number(made.lastInsertRowid);
    }, BOUNDED);
    return ok({ ID: newId });
  });

  authed.post('/album/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const pair = await requirePairAsync(db, request);
    const album = changeable(await albumOf(pair, idOf(request.params.id)));
    // The one writer, as photos are added: none lands in the album as it goes.
    await db.tx(async () => {
      // The tables declare no cascade, so the photo rows have to be deleted explicitly or they
      // would outlive their album.
      await query(db, 'DELETE FROM album_photos WHERE album_id = ?').run(album.id);
      await query(db, 'DELETE FROM albums WHERE id = ?').run(album.id);
    }, 'immediate');
    return ok(null);
  });

  authed.post('/album/sort/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    // Sent as JSON text: the body parser reads it whatever its content type says.
    const entries = Object.entries(bodyMap(request.body));
    if (entries.length === 0 || entries.length > MAX_IDS) refuse('排序参数错误');
    // one read of the pair's albums checks every id named
    const own = new Set(
      (await query(db, 'SELECT id FROM albums WHERE pair_id = ?', true).all(pair.id)) as number[],
    );
    // The whole list is checked before anything is written, so one bad entry refuses the request
    // with no position changed.
    const order = entries.map(([k, v]) => {
      if (!/^\d{1,15}$/.test(k) || !Number.isSafeInteger(v) || (v as number) < 0) refuse('排序参数错误');
      if (!own.has(Number(k))) refuse('相册不存在');
      return [Number(k), v as number] as const;
    });
    const put = query(db, 'UPDATE albums SET sort = ? WHERE id = ?');
    // One transaction, so a failed update leaves no half-saved order. Albums the body does not
    // name keep their position.
    await db.tx(async () => {
      await Promise.all(order.map(([id, pos]) => put.run(pos, id)));
    }, 'writing');
    return ok(null);
  });
}
