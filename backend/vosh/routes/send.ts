/*
 * Registers the route that stores a new record and returns its id. A positive VoshID makes the
 * record an answer to the partner's photo or sticker; otherwise it is a new item, refused while a
 * tacit question or poke from the partner still waits. Both paths share the common columns and
 * insert inside one transaction after the record limit is checked, and the announcement comes
 * last.
 */
import { query } from '../../db';
import { requirePairAsync } from '../../account/pairs';
import { ok, WireError } from '../../wire';
import {
  badRequest,
  isWaiting,
  POKE_TIME_LIMIT_S,
  readSendBody,
  Status,
  VoshKind,
  type VoshRow,
  type VoshRowWithUser,
} from '../records';
import { stickerAt } from '../catalogue';
import type { BackendContext, Routes } from '../../module';
import {
  PICTURE_KINDS,
  SEND_KINDS,
  BOUNDED,
  VoshAction,
  VoshCode,
  checkContent,
  checkRecordBound,
  checkOwnPhoto,
  place,
  forbidden,
  insertVoshRecordAsync,
  notFound,
  pokeContent,
  recordOfPair,
  tacitContent,
  wrongKind,
  type VoshKit,
} from '../kit';

/** Sending a new item. */
export function registerSend({ authed }: Routes, ctx: BackendContext, kit: VoshKit): void {
  const { db } = ctx;
  const { appV, ownOrigin, announce } = kit;
  authed.post('/vosh/send', async (request) => {
    const body = readSendBody(request.body);
    if (!SEND_KINDS.includes(body.voshType)) wrongKind();
    checkContent(body, false);
    const origin = ownOrigin(request);
    // Catalogue content is checked before anything else is looked at.
    if (body.voshType === VoshKind.tacit) tacitContent(body.id, body.option);
    // The results of tacitContent and pokeContent are dropped here, as the calls serve only as
    // checks. Both are called again in the transaction for the columns they supply.
    if (body.voshType === VoshKind.poke) pokeContent(origin, body.id);
    if (body.voshType === VoshKind.emo && !stickerAt(origin, body.img ?? '')) badRequest('请选择动态内容');
    const pair = await requirePairAsync(db, request);
    const me = request.userId;
    const mode = (await query(db, 'SELECT location_set FROM users WHERE id = ?', true).get(me)) as
      number | undefined;
    // A location_set of 0, a null and a user row that is not found all end here.
    if (!mode) throw new WireError(VoshCode.noLocation, '定位设置为不定位，无法发送Vosh');
    const now = Date.now();
    let answered: VoshRowWithUser | null = null;
    // readSendBody turns a missing VoshID into -1, so a missing, zero or negative id means a new
    // item.
    if (body.voshID > 0) {
      // A photo or sticker sent with an item's id answers the partner's photo or sticker.
      answered = await recordOfPair(db, pair, body.voshID);
      if (answered.user_id === me) forbidden('不能回应自己的动态');
      // Only an item itself can be answered: its vosh_id equals its own id, while an answer
      // carries the id of its item.
      if (answered.vosh_id !== answered.id || answered.is_reply === 1) notFound();
      if (!PICTURE_KINDS.includes(answered.vosh_type) || !PICTURE_KINDS.includes(body.voshType)) wrongKind();
    } else {
      // The SQL sees only the stored status, which an expired poke may still have as waiting;
      // isWaiting then applies the deadline, so a poke sent 31 minutes ago no longer blocks.
      // Co-photos are left out of the query, so an open one does not block sending.
      const waiting = (
        (await query(
          db,
          `SELECT * FROM vosh_records WHERE pair_id = ? AND user_id = ? AND vosh_type IN (?, ?)
             AND is_reply = 0 AND status = ?`,
        ).all(pair.id, pair.partnerId, VoshKind.tacit, VoshKind.poke, Status.waiting)) as VoshRow[]
      ).some((r) => isWaiting(r, now));
      if (waiting) throw new WireError(VoshCode.unanswered, '对方的动态还在等你回应');
    }
    if (body.voshType === VoshKind.photo || body.voshType === VoshKind.inStep)
      await checkOwnPhoto(db, pair, me, body.img);
    const common = {
      pair_id: pair.id,
      user_id: me,
      vosh_type: body.voshType,
      img: body.img,
      app_v: appV,
      ...place(body),
    };
    const id = await db.tx(async () => {
      await checkRecordBound(db, me, ctx.config.limits.voshRecordsPerUser);
      if (answered) {
        // An item that is already answered keeps its status, and a further picture answer to it is
        // still stored, unlike the reply route, which accepts one answer only.
        if (answered.status === Status.waiting) {
          await query(db, 'UPDATE vosh_records SET status = ? WHERE id = ?').run(
            Status.answered,
            answered.id,
          );
        }
        return insertVoshRecordAsync(
          db,
          { ...common, vosh_id: answered.vosh_id, res_record_id: answered.id, is_reply: 1, status: 1 },
          now,
        );
      }
      // Each kind fills its own columns. A poke's limit is 1800 seconds, so its deadline is now
      // plus 1,800,000 milliseconds. A tacit question keeps the sender's choice in send_option for
      // the later comparison. A co-photo at position 2 with template 7 stores "2,7" in imgs, or
      // null when either part is missing.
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
      // kindFields is spread last, so a column it supplies replaces the same one from common.
      return insertVoshRecordAsync(db, { ...common, ...kindFields }, now);
    }, BOUNDED);
    await announce(request, body.voshType, VoshAction.sent, id);
    return ok(id);
  });
}
