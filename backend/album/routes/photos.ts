import { requirePairAsync } from '../../account/pairs';
import { query, rowsFor } from '../../db';
import { sendUserNotice } from '../../notices/user-notices';
import { ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import { ALBUM_NOTICE_TYPE, AlbumType, BOUNDED, MAX_IDS, bodyMap, isId, refuse, type AlbumKit } from '../kit';

/** An album's photos: adding and removing. */
export function registerPhotos({ authed }: Routes, ctx: BackendContext, kit: AlbumKit): void {
  const { db } = ctx;
  const { albumOf, changeable, pairOwnsAll } = kit;
  authed.post('/album/imgs/save', async (request) => {
    const pair = await requirePairAsync(db, request);
    const b = bodyMap(request.body);
    const album = isId(b.AlbumID) ? changeable(await albumOf(pair, b.AlbumID)) : refuse('相册参数错误');
    const imgs = b.Imgs;
    if (!Array.isArray(imgs) || imgs.length === 0 || imgs.length > MAX_IDS) refuse('图片参数错误');
    const list = imgs as unknown[];
    if (!(await pairOwnsAll(request, pair, list))) refuse('图片不正确');
    const put = query(
      db,
      'INSERT INTO album_photos (album_id, user_id, img, created_at) VALUES (?, ?, ?, ?)',
    );
    const now = Date.now();
    const bound = ctx.config.limits.albumPhotosPerPair;
    await db.tx(async () => {
      // The album again under the writer an album's delete also takes: photos added as the
      // partner deletes it land before the delete or not at all, never in an album gone.
      await albumOf(pair, album.id);
      // counted in the write's own transaction, so doubled adds cannot pass the bound together
      const held = (await query(
        db,
        'SELECT COUNT(*) FROM album_photos p JOIN albums a ON a.id = p.album_id WHERE a.pair_id = ?',
        true,
      ).get(pair.id)) as number;
      if (held + list.length > bound) refuse(`相册最多保存${bound}张照片`);
      // in order, on one connection: the photos' ids follow the list
      await Promise.all(list.map((u) => put.run(album.id, request.userId, u as string, now)));
    }, BOUNDED);
    await sendUserNotice(ctx, pair.partnerId, {
      noticeType: ALBUM_NOTICE_TYPE,
      text: '相册更新',
      payload: { [String(album.id)]: 1 },
    }).catch((e: unknown) => request.log.warn(e, 'album notice not sent'));
    return ok(null);
  });

  authed.post('/album/imgs/del', async (request) => {
    const pair = await requirePairAsync(db, request);
    const b = bodyMap(request.body);
    const ids = b.ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_IDS || !ids.every(isId))
      refuse('图片参数错误');
    const unique = [...new Set(ids as number[])];
    const found = await rowsFor<{ id: number; pair_id: number; type: number }>(
      db,
      (slots) => `SELECT p.id, a.pair_id, a.type FROM album_photos p JOIN albums a ON a.id = p.album_id
         WHERE p.id IN (${slots})`,
      unique,
    );
    const deletable = new Set(
      found.filter((r) => r.pair_id === pair.id && r.type !== AlbumType.builtIn).map((r) => r.id),
    );
    // all or nothing: every photo must be one the pair may delete
    if (!unique.every((id) => deletable.has(id))) refuse('图片不存在');
    const del = query(db, 'DELETE FROM album_photos WHERE id = ?');
    await db.tx(async () => {
      await Promise.all(unique.map((id) => del.run(id)));
    }, 'writing');
    return ok(null);
  });
}
