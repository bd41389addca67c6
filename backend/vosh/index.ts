import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { runWriting, type Db } from '../db';
import type { BackendModule } from '../module';
import { publishToPartner, ServerMessageType } from '../realtime';
import { pushToUser } from '../push';
import { pairOf, type Pair, requirePair } from '../account/pairs';
import { isObjectOf } from '../net/objects';
import { CODE, ok, WireError } from '../wire';
import {
  badRequest,
  bodyMap,
  effectiveStatus,
  hasPlace,
  isWaiting,
  pathId,
  placedJson,
  POKE_TIME_LIMIT_S,
  readSendBody,
  recordJson,
  rowById,
  SELECT_ROW,
  Status,
  VoshKind,
  type SendBody,
  type VoshRow,
  type VoshRowWithUser,
} from './records';
import { voshMigrations } from './schema';
import {
  artFile,
  pokeAnimation,
  pokeItems,
  pokeStill,
  stickerAt,
  stickerTabs,
  stickers,
  stickerUrl,
  tacitQuestions,
  coPhotoTemplates,
  TIPS_VIDEO_ROUTE,
  tipsVideo,
  templateJson,
} from './catalogue';
import { daysSince } from '../account/users';
import { serveArt } from '../net/art';

// The vosh family: sending new items and answering the partner's, the pair's records and the
// map list, tips, read marks and deletion. Every id is checked against the caller's pair, and
// every change is announced to the partner with a vosh message.

export const VoshCode = {
  /** A partner's poke or tacit question still waits for the caller. */
  unanswered: 30011,
  /** The caller's location mode shares no location. */
  noLocation: 30016,
} as const;

/** What a vosh message says happened to the record. */
export const VoshAction = { sent: 1, replied: 2, deleted: 3, changed: 4 } as const;

const SEND_KINDS: number[] = [VoshKind.photo, VoshKind.emo, VoshKind.tacit, VoshKind.poke, VoshKind.inStep];
const REPLY_KINDS: number[] = [VoshKind.tacit, VoshKind.poke, VoshKind.inStep];
/** Items a photo or sticker sent with their "VoshID" answers. */
const PICTURE_KINDS: number[] = [VoshKind.photo, VoshKind.emo];
/** Tip kinds the user clears by kind. */
const TIP_KINDS = [VoshKind.pin, VoshKind.grass, VoshKind.diary, VoshKind.inStep];
const MAX_KEYS = 100;
const MAX_OPTIONS = 10;

const TACIT_MATCH = '心有灵犀，默契满分！';
const TACIT_MISS = '差一点就心有灵犀了';

const forbidden = (msg: string): never => {
  throw new WireError(CODE.forbidden, msg);
};
const notFound = (): never => {
  throw new WireError(CODE.notFound, '动态不存在');
};
const wrongKind = (): never => badRequest('动态类型不匹配');

/** The record of the id in the caller's pair: unknown 404, another couple's 403. */
function recordOfPair(db: Db, pair: Pair, id: number): VoshRowWithUser {
  const row = rowById(db, id) ?? notFound();
  if (row.pair_id !== pair.id) forbidden('无权操作这条动态');
  return row;
}

/** Adds a tip for the user; the pin, grass and diary families add theirs the same way. */
export function addVoshTip(
  db: Db,
  userId: number,
  kind: number,
  tip: { recordId: number | null; voshId: number | null; voshType: number | null },
  now = Date.now(),
): void {
  db.prepare(
    'INSERT INTO vosh_tips (user_id, kind, record_id, vosh_id, vosh_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, kind, tip.recordId, tip.voshId, tip.voshType, now);
}

type NewRecord = Partial<Omit<VoshRow, 'id'>> & Pick<VoshRow, 'pair_id' | 'user_id' | 'vosh_type'>;

/** Inserts a record; one that starts an item (no `vosh_id`) becomes the item's id. */
export function insertVoshRecord(db: Db, record: NewRecord, now = Date.now()): number {
  const row = { created_at: now, ...record };
  const keys = Object.keys(row);
  const id = Number(
    db
      .prepare(`INSERT INTO vosh_records (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`)
      .run(...keys.map((k) => (row as Record<string, unknown>)[k] ?? null)).lastInsertRowid,
  );
  if (!record.vosh_id) db.prepare('UPDATE vosh_records SET vosh_id = ? WHERE id = ?').run(id, id);
  return id;
}

/** The content a kind needs; a body without it is refused before anything is stored. */
function checkContent(body: SendBody, reply: boolean): void {
  switch (body.voshType) {
    case VoshKind.photo:
    case VoshKind.emo:
      if (!body.img) badRequest('请选择动态内容');
      break;
    case VoshKind.tacit:
      if (reply) {
        if (body.option === null || body.option < 1 || body.option > MAX_OPTIONS) badRequest('请选择答案');
      } else {
        if (body.id === null || body.id <= 0) badRequest('请选择动态内容');
        if (body.option === null || body.option < 1 || body.option > MAX_OPTIONS) badRequest('请选择答案');
      }
      break;
    case VoshKind.poke:
      if (reply ? !body.img : body.id === null || body.id <= 0) badRequest('请选择动态内容');
      break;
    case VoshKind.inStep:
      if (!body.img) badRequest('请选择动态内容');
      break;
  }
}

function optionCount(options: string | null): number | null {
  return options ? options.split('||').length : null;
}

/** The tacit question of the catalogue; an unknown one or an option it lacks is refused. */
function tacitContent(id: number | null, option: number | null): Partial<VoshRow> {
  const q = tacitQuestions.find((t) => t.ID === id) ?? badRequest('请选择动态内容');
  if (option === null || option > q.Options.split('||').length) badRequest('请选择答案');
  return { question: q.Question, options: q.Options };
}

function pokeContent(origin: string, id: number | null): Partial<VoshRow> {
  const p = pokeItems.find((x) => x.ID === id) ?? badRequest('请选择动态内容');
  return { pag: pokeAnimation(origin, p), img: pokeStill(origin, p), name: p.Name };
}

let ownHost = '127.0.0.1';

/** This server's own address, from where it listens (never from the request's headers). */
function ownOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://${ownHost}:${port}`;
}

const OUR_RECORD_MAX_PAGE = 100;
const IMG_SRC_MAX_PAGE = 30;

/** A photo the caller sends must be one the couple uploaded, never another couple's. */
function checkOwnPhoto(db: Db, pair: Pair, me: number, img: string | null): void {
  if (img !== null && !isObjectOf(db, img, [me, pair.partnerId])) badRequest('图片不存在');
}

function place(body: SendBody) {
  return { lng: body.lng, lat: body.lat, address: body.address };
}

export const voshModule: BackendModule = {
  id: 'vosh',
  migrations: voshMigrations,
  register({ open, authed }, ctx) {
    const { db } = ctx;
    const appV = ctx.config.voshAppV;
    ownHost = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;

    const announce = async (request: FastifyRequest, kind: number, action: number, id: number) => {
      await publishToPartner(ctx, request.userId, ServerMessageType.vosh, {
        vosh_type: kind,
        action,
        payload: { ID: id },
      }).catch((e: unknown) => request.log.warn(e, 'vosh notice not sent'));
      const pair = pairOf(db, request.userId);
      if (pair)
        await pushToUser(ctx, pair.partnerId, { title: 'Vosh', text: '对方给你发来了一条Vosh动态' }).catch(
          (e: unknown) => request.log.warn(e, 'vosh push not sent'),
        );
    };

    authed.post('/vosh/send', async (request) => {
      const body = readSendBody(request.body);
      if (!SEND_KINDS.includes(body.voshType)) wrongKind();
      checkContent(body, false);
      const origin = ownOrigin(request);
      // Catalogue content is checked before anything else is looked at.
      if (body.voshType === VoshKind.tacit) tacitContent(body.id, body.option);
      if (body.voshType === VoshKind.poke) pokeContent(origin, body.id);
      if (body.voshType === VoshKind.emo && !stickerAt(origin, body.img ?? '')) badRequest('请选择动态内容');
      const pair = requirePair(db, request);
      const me = request.userId;
      const mode = db.prepare('SELECT location_set FROM users WHERE id = ?').pluck().get(me) as
        number | undefined;
      if (!mode) throw new WireError(VoshCode.noLocation, '定位设置为不定位，无法发送Vosh');
      const now = Date.now();
      let answered: VoshRowWithUser | null = null;
      if (body.voshID > 0) {
        // A photo or sticker sent with an item's id answers the partner's photo or sticker.
        answered = recordOfPair(db, pair, body.voshID);
        if (answered.user_id === me) forbidden('不能回应自己的动态');
        if (answered.vosh_id !== answered.id || answered.is_reply === 1) notFound();
        if (!PICTURE_KINDS.includes(answered.vosh_type) || !PICTURE_KINDS.includes(body.voshType))
          wrongKind();
      } else {
        const waiting = (
          db
            .prepare(
              `SELECT * FROM vosh_records WHERE pair_id = ? AND user_id = ? AND vosh_type IN (?, ?)
               AND is_reply = 0 AND status = ?`,
            )
            .all(pair.id, pair.partnerId, VoshKind.tacit, VoshKind.poke, Status.waiting) as VoshRow[]
        ).some((r) => isWaiting(r, now));
        if (waiting) throw new WireError(VoshCode.unanswered, '对方的动态还在等你回应');
      }
      if (body.voshType === VoshKind.photo || body.voshType === VoshKind.inStep)
        checkOwnPhoto(db, pair, me, body.img);
      const common = {
        pair_id: pair.id,
        user_id: me,
        vosh_type: body.voshType,
        img: body.img,
        app_v: appV,
        ...place(body),
      };
      const id = runWriting(
        db,
        db.transaction(() => {
          if (answered) {
            if (answered.status === Status.waiting) {
              db.prepare('UPDATE vosh_records SET status = ? WHERE id = ?').run(Status.answered, answered.id);
            }
            return insertVoshRecord(
              db,
              { ...common, vosh_id: answered.vosh_id, res_record_id: answered.id, is_reply: 1, status: 1 },
              now,
            );
          }
          const kindFields: Partial<VoshRow> =
            body.voshType === VoshKind.poke
              ? {
                  item_id: body.id,
                  time_limit: POKE_TIME_LIMIT_S,
                  deadline_at: now + POKE_TIME_LIMIT_S * 1000,
                  ...pokeContent(origin, body.id),
                }
              : body.voshType === VoshKind.tacit
                ? { item_id: body.id, send_option: body.option, ...tacitContent(body.id, body.option) }
                : body.voshType === VoshKind.inStep
                  ? {
                      item_id: body.id,
                      imgs: body.position !== null && body.id !== null ? `${body.position},${body.id}` : null,
                    }
                  : { item_id: body.id };
          return insertVoshRecord(db, { ...common, ...kindFields }, now);
        }),
      );
      await announce(request, body.voshType, VoshAction.sent, id);
      return ok(id);
    });

    authed.post('/vosh/reply', async (request) => {
      const body = readSendBody(request.body);
      if (!REPLY_KINDS.includes(body.voshType)) wrongKind();
      if (body.resVoshRecordID === null || body.resVoshRecordID <= 0) badRequest();
      checkContent(body, true);
      const pair = requirePair(db, request);
      const me = request.userId;
      const now = Date.now();
      const target = recordOfPair(db, pair, body.resVoshRecordID);
      if (target.user_id === me) forbidden('不能回应自己的动态');
      if (target.vosh_id !== body.voshID || target.is_reply === 1) notFound();
      if (target.vosh_type !== body.voshType) wrongKind();
      const status = effectiveStatus(target, now);
      if (status === Status.timedOut) forbidden('已超时，无法回应');
      if (status !== Status.waiting) forbidden('已经回应过了');

      if (body.voshType !== VoshKind.tacit) checkOwnPhoto(db, pair, me, body.img);
      let text: string | null = null;
      runWriting(
        db,
        db.transaction(() => {
          if (body.voshType === VoshKind.tacit) {
            const count = optionCount(target.options);
            if (count !== null && (body.option as number) > count) badRequest('请选择答案');
            text = body.option === target.send_option ? TACIT_MATCH : TACIT_MISS;
            db.prepare('UPDATE vosh_records SET status = ?, receive_option = ?, text = ? WHERE id = ?').run(
              Status.answered,
              body.option,
              text,
              target.id,
            );
            return;
          }
          db.prepare('UPDATE vosh_records SET status = ? WHERE id = ?').run(Status.answered, target.id);
          const answerId = insertVoshRecord(
            db,
            {
              pair_id: pair.id,
              user_id: me,
              vosh_type: body.voshType,
              vosh_id: target.vosh_id,
              res_record_id: target.id,
              is_reply: 1,
              status: Status.answered,
              img: body.img,
              imgs: target.imgs,
              app_v: appV,
              ...place(body),
            },
            now,
          );
          // The starter of a co-photo is told once it is complete, until they clear the tip.
          if (body.voshType === VoshKind.inStep) {
            addVoshTip(db, target.user_id, VoshKind.inStep, {
              recordId: answerId,
              voshId: target.vosh_id,
              voshType: VoshKind.inStep,
            });
          }
        }),
      );
      await announce(request, body.voshType, VoshAction.replied, target.id);
      return ok({
        Text: text,
        SendOption: body.voshType === VoshKind.tacit ? target.send_option : null,
        VoshID: target.vosh_id,
      });
    });

    // The pair's items with a place, for the map; answers are shown with their items.
    authed.get('/vosh/record', async (request) => {
      const pair = requirePair(db, request);
      const rows = db
        .prepare('SELECT * FROM vosh_records WHERE pair_id = ? AND is_reply = 0 ORDER BY id DESC')
        .all(pair.id) as VoshRow[];
      return ok(rows.filter(hasPlace).map(placedJson));
    });

    authed.post('/vosh/recordByID', async (request) => {
      const keys = bodyMap(request.body).VoshRecords;
      if (!Array.isArray(keys) || keys.length > MAX_KEYS) badRequest();
      const wanted = keys.map((k) => {
        const o = bodyMap(k);
        if (!Number.isSafeInteger(o.ID) || !Number.isSafeInteger(o.VoshType)) badRequest();
        return { id: o.ID as number, kind: o.VoshType as number };
      });
      const pair = requirePair(db, request);
      const now = Date.now();
      const found: Record<string, unknown>[] = [];
      for (const { id, kind } of wanted) {
        const row = rowById(db, id);
        // Keys of another couple or of no record are left out.
        if (row && row.pair_id === pair.id && row.vosh_type === kind) {
          found.push(recordJson(row, request.userId, now));
        }
      }
      return ok(found);
    });

    authed.get('/vosh/allTips', async (request) => {
      const pair = requirePair(db, request);
      const me = request.userId;
      const now = Date.now();
      const received = db
        .prepare(
          `SELECT * FROM vosh_records WHERE pair_id = ? AND user_id = ? AND vosh_type IN (?, ?, ?, ?, ?)
           ORDER BY id`,
        )
        .all(pair.id, pair.partnerId, ...SEND_KINDS) as VoshRow[];
      const vosh = received
        // A completed co-photo reaches its starter through its own tip below.
        .filter((r) => !(r.vosh_type === VoshKind.inStep && r.is_reply === 1))
        .filter((r) => r.is_read === 0 || isWaiting(r, now))
        .map((r) => ({ ID: r.id, VoshID: r.vosh_id, VoshType: r.vosh_type }));
      const tips = db.prepare('SELECT * FROM vosh_tips WHERE user_id = ? ORDER BY id').all(me) as {
        kind: number;
        record_id: number | null;
        vosh_id: number | null;
        vosh_type: number | null;
      }[];
      const ofKind = (kind: number) =>
        tips
          .filter((t) => t.kind === kind)
          .map((t) => ({ ID: t.record_id, VoshID: t.vosh_id, VoshType: t.vosh_type }));
      return ok({
        Vosh: [...vosh, ...ofKind(VoshKind.inStep)],
        Sign: ofKind(VoshKind.pin),
        Plan: ofKind(VoshKind.grass),
        Diary: ofKind(VoshKind.diary),
      });
    });

    authed.post('/vosh/tips/del/:kind', async (request: FastifyRequest<{ Params: { kind: string } }>) => {
      const kind = pathId(request.params.kind);
      if (!(TIP_KINDS as number[]).includes(kind)) badRequest();
      db.prepare('DELETE FROM vosh_tips WHERE user_id = ? AND kind = ?').run(request.userId, kind);
      return ok(null);
    });

    authed.post(
      '/vosh/update/readRecord/:id',
      async (request: FastifyRequest<{ Params: { id: string } }>) => {
        const id = pathId(request.params.id);
        const row = recordOfPair(db, requirePair(db, request), id);
        if (row.user_id === request.userId) forbidden('只有接收方可以标记已读');
        db.prepare('UPDATE vosh_records SET is_read = 1 WHERE id = ?').run(id);
        return ok(null);
      },
    );

    authed.get('/vosh/pokeRes/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const id = pathId(request.params.id);
      const row = recordOfPair(db, requirePair(db, request), id);
      const answer = db
        .prepare(
          `${SELECT_ROW} WHERE r.res_record_id = ? AND r.is_reply = 1 AND r.pair_id = ? ORDER BY r.id DESC`,
        )
        .get(row.id, row.pair_id) as VoshRowWithUser | undefined;
      return ok(answer ? recordJson(answer, request.userId, Date.now()) : null);
    });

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

    // The pair's items newest first, by day, from the cursor (an item id; 0 for the newest).
    authed.get(
      '/vosh/ourRecord/:size/:cursor',
      async (request: FastifyRequest<{ Params: { size: string; cursor: string } }>) => {
        const size = pathId(request.params.size);
        const { cursor: cursorText } = request.params;
        if (!/^\d{1,15}$/.test(cursorText) || size > OUR_RECORD_MAX_PAGE) badRequest();
        const cursor = Number(cursorText);
        const pair = requirePair(db, request);
        const rows = db
          .prepare(
            `${SELECT_ROW} WHERE r.pair_id = ? AND r.is_reply = 0 AND (? = 0 OR r.id < ?)
             ORDER BY r.id DESC LIMIT ?`,
          )
          .all(pair.id, cursor, cursor, size) as VoshRowWithUser[];
        const info = db
          .prepare('SELECT start_time, is_contain FROM pair_info WHERE pair_id = ?')
          .get(pair.id) as { start_time: string | null; is_contain: number } | undefined;
        const now = Date.now();
        const days: { Date: string; Time: number; VoshRecords: Record<string, unknown>[] }[] = [];
        for (const row of rows) {
          const at = new Date(row.created_at);
          const day = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
          let entry = days.at(-1);
          if (!entry || !entry.Date.startsWith(day)) {
            const start = info?.start_time ?? null;
            const time = start ? daysSince(start, at) + (info?.is_contain === 1 ? 1 : 0) : 0;
            entry = { Date: `${day}T00:00:00`, Time: time, VoshRecords: [] };
            days.push(entry);
          }
          entry.VoshRecords.push(recordJson(row, request.userId, now));
        }
        return ok({ MaxID: rows.at(-1)?.id ?? 0, List: days });
      },
    );

    authed.post('/vosh/del', async (request) => {
      const o = bodyMap(request.body);
      if (!Number.isSafeInteger(o.ID) || !Number.isSafeInteger(o.VoshType)) badRequest();
      const row = recordOfPair(db, requirePair(db, request), o.ID as number);
      if (row.user_id !== request.userId) forbidden('只能删除自己的动态');
      if (row.vosh_type !== o.VoshType) wrongKind();
      runWriting(
        db,
        db.transaction(() => {
          // An item goes with its answers; an answer alone leaves its item as it is.
          const gone =
            row.vosh_id === row.id
              ? (db
                  .prepare('SELECT id FROM vosh_records WHERE vosh_id = ? AND pair_id = ?')
                  .pluck()
                  .all(row.id, row.pair_id) as number[])
              : [row.id];
          const del = db.prepare('DELETE FROM vosh_records WHERE id = ?');
          const tips = db.prepare('DELETE FROM vosh_tips WHERE record_id = ? AND kind IN (?, ?, ?)');
          for (const id of gone) {
            del.run(id);
            tips.run(id, VoshKind.pin, VoshKind.grass, VoshKind.inStep);
          }
        }),
      );
      await announce(request, row.vosh_type, VoshAction.deleted, row.id);
      return ok(true);
    });
  },
};
