import { requirePair } from '../../account/pairs';
import { runWriting } from '../../db';
import { sendUserNotice } from '../../notices/user-notices';
import { ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import { ALBUM_NOTICE_TYPE, AlbumType, MAX_IDS, bodyMap, isId, refuse, type AlbumKit } from '../kit';

/** An album's photos: adding and removing. */
export function registerPhotos({ authed }: Routes, ctx: BackendContext, kit: AlbumKit): void {
  const { db } = ctx;
  const { albumOf, changeable, pairOwns } = kit;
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
    const bound = ctx.config.limits.albumPhotosPerPair;
    runWriting(
      db,
      db.transaction(() => {
        // counted in the write's own transaction, so doubled adds cannot pass the bound together
        const held = db
          .prepare(
            'SELECT COUNT(*) FROM album_photos p JOIN albums a ON a.id = p.album_id WHERE a.pair_id = ?',
          )
          .pluck()
          .get(pair.id) as number;
        if (held + list.length > bound) refuse(`相册最多保存${bound}张照片`);
        list.forEach((u) => put.run(album.id, request.userId, u as string, now));
      }),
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
}
