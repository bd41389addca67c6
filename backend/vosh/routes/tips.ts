/*
 * Registers the routes behind the caller's tips: the combined list, clearing one kind, marking a
 * record read and fetching the answer to a poke. The list joins two sources, the partner's records
 * that are unread or still waiting, and the rows kept for the caller in vosh_tips. Marking a
 * record read affects the first source, and clearing a kind deletes from the second.
 */
import type { FastifyRequest } from 'fastify';
import { query } from '../../db';
import { requirePairAsync } from '../../account/pairs';
import { ok } from '../../wire';
import {
  badRequest,
  isWaiting,
  pathId,
  recordJson,
  SELECT_ROW,
  VoshKind,
  type VoshRow,
  type VoshRowWithUser,
} from '../records';
import type { BackendContext, Routes } from '../../module';
import { SEND_KINDS, TIP_KINDS, forbidden, recordOfPair } from '../kit';

/** Tips, read marks and the poke result. */
export function registerTips({ authed }: Routes, ctx: BackendContext): void {
  const { db } = ctx;
  authed.get('/vosh/allTips', async (request) => {
    const pair = await requirePairAsync(db, request);
    const me = request.userId;
    // The IN list has five placeholders filled by spreading SEND_KINDS, so adding or removing a
    // kind there means changing this SQL too. The two reads are independent and run together.
    const [received, tips] = (await Promise.all([
      query(
        db,
        `SELECT * FROM vosh_records WHERE pair_id = ? AND user_id = ? AND vosh_type IN (?, ?, ?, ?, ?)
           ORDER BY id`,
      ).all(pair.id, pair.partnerId, ...SEND_KINDS),
      query(db, 'SELECT * FROM vosh_tips WHERE user_id = ? ORDER BY id').all(me),
    ])) as [
      VoshRow[],
      { kind: number; record_id: number | null; vosh_id: number | null; vosh_type: number | null }[],
    ];
    const now = Date.now();
    // Reading alone does not remove a record that needs an answer: a read tacit question stays
    // until it is answered, and a read poke until it is answered or its deadline passes.
    const vosh = received
      // A completed co-photo reaches its starter through its own tip below.
      .filter((r) => !(r.vosh_type === VoshKind.inStep && r.is_reply === 1))
      .filter((r) => r.is_read === 0 || isWaiting(r, now))
      .map((r) => ({ ID: r.id, VoshID: r.vosh_id, VoshType: r.vosh_type }));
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
    // Clears the caller's tips of that kind at once; having none is not an error.
    await query(db, 'DELETE FROM vosh_tips WHERE user_id = ? AND kind = ?').run(request.userId, kind);
    return ok(null);
  });

  authed.post('/vosh/update/readRecord/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    const row = await recordOfPair(db, await requirePairAsync(db, request), id);
    // Only the receiver's reading counts, so the author cannot mark their own record. Repeating
    // the call changes nothing.
    if (row.user_id === request.userId) forbidden('只有接收方可以标记已读');
    await query(db, 'UPDATE vosh_records SET is_read = 1 WHERE id = ?').run(id);
    return ok(null);
  });

  authed.get('/vosh/pokeRes/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const id = pathId(request.params.id);
    const row = await recordOfPair(db, await requirePairAsync(db, request), id);
    // The descending order makes get return the newest answer when a record has several, as photos
    // and stickers can.
    const answer = (await query(
      db,
      `${SELECT_ROW} WHERE r.res_record_id = ? AND r.is_reply = 1 AND r.pair_id = ? ORDER BY r.id DESC`,
    ).get(row.id, row.pair_id)) as VoshRowWithUser | undefined;
    // Null means that no answer is stored, whether the poke still waits or has run out of time.
    return ok(answer ? recordJson(answer, request.userId, Date.now()) : null);
  });
}
