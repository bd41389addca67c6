import { randomInt } from 'node:crypto';
import { ok } from '../../wire';
import { badRequest, bodyMap, VoshKind } from '../records';
import {
  artFile,
  pokeAnimation,
  pokeItems,
  pokeStill,
  stickerTabs,
  stickers,
  stickerUrl,
  tacitQuestions,
  coPhotoTemplates,
  TIPS_VIDEO_ROUTE,
  tipsVideo,
  templateJson,
} from '../catalogue';
import { serveArt } from '../../net/art';
import type { Routes } from '../../module';
import { IMG_SRC_MAX_PAGE, type VoshKit } from '../kit';

/** The catalogues' pictures, the tips video, sticker tabs and pages, co-photo templates and tacit questions. */
export function registerPictures({ open, authed }: Routes, kit: VoshKit): void {
  const { ownOrigin } = kit;
  // The pictures of the catalogues, by file name from a fixed list.
  serveArt(open, '/vosh/art/:name', artFile);

  // The introduction video of the tips page, under the name the app asks for.
  open.get(TIPS_VIDEO_ROUTE, async (_request, reply) => {
    const video = tipsVideo();
    if (video === null) return reply.code(404).send();
    return reply
      .header('Content-Type', 'video/mp4')
      .header('Cache-Control', 'public, max-age=86400')
      .send(video);
  });

  authed.get('/vosh/emoTab', async () => ok(stickerTabs.map((t) => ({ ID: t.ID, Tab: t.Tab }))));

  // Pages of pictures: stickers of a tab (2) or poke items (4).
  authed.post('/file/imgSrc', async (request) => {
    const o = bodyMap(request.body);
    const page = o.Page;
    const size = o.PageSize;
    if (!Number.isSafeInteger(page) || (page as number) < 1) badRequest();
    if (!Number.isSafeInteger(size) || (size as number) < 1 || (size as number) > IMG_SRC_MAX_PAGE)
      badRequest();
    const origin = ownOrigin(request);
    let all: Record<string, unknown>[];
    if (o.ImgType === VoshKind.emo) {
      if (typeof o.Tab !== 'string') badRequest();
      all = stickers
        .filter((s) => s.Tab === o.Tab)
        .map((s) => ({
          ID: s.ID,
          Src: stickerUrl(origin, s),
          Name: s.Name,
          ShowImg: stickerUrl(origin, s),
        }));
    } else if (o.ImgType === VoshKind.poke) {
      all = pokeItems.map((p) => ({
        ID: p.ID,
        Src: pokeAnimation(origin, p),
        Name: p.Name,
        ShowImg: pokeStill(origin, p),
      }));
    } else {
      return badRequest();
    }
    const from = ((page as number) - 1) * (size as number);
    return ok(all.slice(from, from + (size as number)));
  });

  // The co-photo pose templates, from the shipped list.
  authed.get('/vosh/img/template', async (request) =>
    ok(coPhotoTemplates.map((t) => templateJson(ownOrigin(request), t))),
  );

  authed.get('/tacit/random', async () => {
    const q = tacitQuestions[randomInt(tacitQuestions.length)];
    return ok({ ID: q.ID, Question: q.Question, Options: q.Options });
  });
}
