import type { FastifyRequest } from 'fastify';
import { query, type Db, type TxMode } from '../db';
import { publishToPartner, ServerMessageType } from '../realtime';
import { pushToUser } from '../push';
import { pairOfAsync, type Pair } from '../account/pairs';
import { isObjectOfAsync } from '../net/objects';
import { CODE, WireError } from '../wire';
import {
  badRequest,
  rowByIdAsync,
  VoshKind,
  type SendBody,
  type VoshRow,
  type VoshRowWithUser,
} from './records';
import { pokeAnimation, pokeItems, pokeStill, tacitQuestions } from './catalogue';
import type { BackendContext } from '../module';

// What the vosh routes share: the kinds, the bodies' checks and the records of the pair.
export const VoshCode = {
  /** A partner's poke or tacit question still waits for the caller. */
  unanswered: 30011,
  /** The caller's location mode shares no location. */
  noLocation: 30016,
} as const;

/** What a vosh message says happened to the record. */
export const VoshAction = { sent: 1, replied: 2, deleted: 3, changed: 4 } as const;

export const SEND_KINDS: number[] = [
  VoshKind.photo,
  VoshKind.emo,
  VoshKind.tacit,
  VoshKind.poke,
  VoshKind.inStep,
];
export const REPLY_KINDS: number[] = [VoshKind.tacit, VoshKind.poke, VoshKind.inStep];
/** Items a photo or sticker sent with their "VoshID" answers. */
export const PICTURE_KINDS: number[] = [VoshKind.photo, VoshKind.emo];
/** Tip kinds the user clears by kind. */
export const TIP_KINDS = [VoshKind.pin, VoshKind.grass, VoshKind.diary, VoshKind.inStep];
export const MAX_KEYS = 100;
/**
 * How a bounded insert's transaction begins: as the one writer, on PostgreSQL too, where counts
 * read on two connections at once would both pass the bound.
 */
export const BOUNDED: TxMode = 'immediate';
export const MAX_OPTIONS = 10;

export const TACIT_MATCH = '心有灵犀，默契满分！';
export const TACIT_MISS = '差一点就心有灵犀了';

export const forbidden = (msg: string): never => {
  throw new WireError(CODE.forbidden, msg);
};
export const notFound = (): never => {
  throw new WireError(CODE.notFound, '动态不存在');
};
export const wrongKind = (): never => badRequest('动态类型不匹配');

/** The record of the id in the caller's pair: unknown 404, another couple's 403. */
export async function recordOfPair(db: Db, pair: Pair, id: number): Promise<VoshRowWithUser> {
  const row = (await rowByIdAsync(db, id)) ?? notFound();
  if (row.pair_id !== pair.id) forbidden('无权操作这条动态');
  return row;
}

export type NewRecord = Partial<Omit<VoshRow, 'id'>> & Pick<VoshRow, 'pair_id' | 'user_id' | 'vosh_type'>;

/**
 * Adds a tip for the user; the pin, grass and diary families add theirs the same way. Inside
 * `db.tx` it joins the transaction.
 */
export async function addVoshTipAsync(
  db: Db,
  userId: number,
  kind: number,
  tip: { recordId: number | null; voshId: number | null; voshType: number | null },
  now = Date.now(),
): Promise<void> {
  await query(
    db,
    'INSERT INTO vosh_tips (user_id, kind, record_id, vosh_id, vosh_type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, kind, tip.recordId, tip.voshId, tip.voshType, now);
}

/**
 * Inserts a record; one that starts an item (no `vosh_id`) becomes the item's id. Inside `db.tx`
 * it joins the transaction.
 */
export async function insertVoshRecordAsync(db: Db, record: NewRecord, now = Date.now()): Promise<number> {
  const row = { created_at: now, ...record };
  const keys = Object.keys(row);
  const inserted = await query(
    db,
    `INSERT INTO vosh_records (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
  ).run(...keys.map((k) => (row as Record<string, unknown>)[k] ?? null));
  const id = Number(inserted.lastInsertRowid);
  if (!record.vosh_id) await query(db, 'UPDATE vosh_records SET vosh_id = ? WHERE id = ?').run(id, id);
  return id;
}

/**
 * Refuses a new record once the user keeps `bound` records of the kinds sent and answered here;
 * run inside the write's transaction, so that doubled sends cannot pass it together.
 */
export async function checkRecordBound(db: Db, userId: number, bound: number): Promise<void> {
  const held = (await query(
    db,
    `SELECT COUNT(*) FROM vosh_records WHERE user_id = ? AND vosh_type IN (${SEND_KINDS.join(', ')})`,
    true,
  ).get(userId)) as number;
  if (held >= bound) badRequest(`最多保存${bound}条动态`);
}

/** Entries of "Imgs" are joined by ","; one inside a text would split it. */
const imgsEntry = (text: string) => text.replaceAll(',', '，');

type DiaryEntry = {
  pairId: number;
  userId: number;
  diaryId: number;
  moodImg: string;
  text: string;
  isLock: boolean;
};

const diaryCard = (entry: DiaryEntry): NewRecord => ({
  pair_id: entry.pairId,
  user_id: entry.userId,
  vosh_type: VoshKind.diary,
  item_id: entry.diaryId,
  imgs: [entry.moodImg, String(entry.diaryId), entry.text].map(imgsEntry).join(','),
  is_lock: entry.isLock ? 1 : 0,
});

type LoveResult = { pairId: number; userId: number; recordId: number; img: string; title: string };

const loveTestCard = (result: LoveResult): NewRecord => ({
  pair_id: result.pairId,
  user_id: result.userId,
  vosh_type: VoshKind.loveTest,
  vosh_id: result.recordId,
  img: result.img,
  imgs: imgsEntry(result.title),
});

/** The timeline's card of a new diary entry: its mood picture, its id and its text. */
export function addDiaryToTimelineAsync(db: Db, entry: DiaryEntry): Promise<number> {
  return insertVoshRecordAsync(db, diaryCard(entry));
}

/** The timeline's card of a love-test result: the test's picture and title; its id opens the result. */
export function addLoveTestToTimelineAsync(db: Db, result: LoveResult): Promise<number> {
  return insertVoshRecordAsync(db, loveTestCard(result));
}

/** The content a kind needs; a body without it is refused before anything is stored. */
export function checkContent(body: SendBody, reply: boolean): void {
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

export function optionCount(options: string | null): number | null {
  return options ? options.split('||').length : null;
}

/** The tacit question of the catalogue; an unknown one or an option it lacks is refused. */
export function tacitContent(id: number | null, option: number | null): Partial<VoshRow> {
  const q = tacitQuestions.find((t) => t.ID === id) ?? badRequest('请选择动态内容');
  if (option === null || option > q.Options.split('||').length) badRequest('请选择答案');
  return { question: q.Question, options: q.Options };
}

export function pokeContent(origin: string, id: number | null): Partial<VoshRow> {
  const p = pokeItems.find((x) => x.ID === id) ?? badRequest('请选择动态内容');
  return { pag: pokeAnimation(origin, p), img: pokeStill(origin, p), name: p.Name };
}

export const OUR_RECORD_MAX_PAGE = 100;
export const IMG_SRC_MAX_PAGE = 30;

/** A photo the caller sends must be one the couple uploaded, never another couple's. */
export async function checkOwnPhoto(db: Db, pair: Pair, me: number, img: string | null): Promise<void> {
  if (img !== null && !(await isObjectOfAsync(db, img, [me, pair.partnerId]))) badRequest('图片不存在');
}

export function place(body: SendBody) {
  return { lng: body.lng, lat: body.lat, address: body.address };
}

/** The app version the answers carry, this server's address, and the partner's notice of a change. */
export function voshKit(ctx: BackendContext) {
  const { db } = ctx;
  const appV = ctx.config.voshAppV;
  const ownHost = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  /** This server's own address, from where it listens (never from the request's headers). */
  const ownOrigin = (request: FastifyRequest): string => {
    const address = request.server.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return `http://${ownHost}:${port}`;
  };

  const announce = async (request: FastifyRequest, kind: number, action: number, id: number) => {
    await publishToPartner(ctx, request.userId, ServerMessageType.vosh, {
      vosh_type: kind,
      action,
      payload: { ID: id },
    }).catch((e: unknown) => request.log.warn(e, 'vosh notice not sent'));
    const pair = await pairOfAsync(db, request.userId);
    if (pair)
      await pushToUser(ctx, pair.partnerId, { title: 'Vosh', text: '对方给你发来了一条Vosh动态' }).catch(
        (e: unknown) => request.log.warn(e, 'vosh push not sent'),
      );
  };

  return { appV, ownOrigin, announce };
}

export type VoshKit = ReturnType<typeof voshKit>;
