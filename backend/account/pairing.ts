import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../module';
import { publishToUser, ServerMessageType } from '../realtime';
import { query } from '../db';
import { createPairAsync, endPairAsync, pairOfAsync, requirePairAsync } from './pairs';
import { perUser } from '../rate';
import { CODE, WireError, ok } from '../wire';
import { userRowAsync } from './users';

// Pairing by code: the owner of a code, pairing with it, and ending a pairing. The partner's
// phone learns of both through a match message on its own topic.

const CODE_MAX = 32;

/** The topics the broker keeps for a pair; cleared when the pair ends so nothing of it lingers. */
export function pairRetainedTopics(userA: number, userB: number, pairId: number): string[] {
  const own = (id: number) => [
    `status/vosh_${id}/state`,
    `vosh/permission/${id}`,
    `status/vosh_${id}/battery`,
  ];
  return [...own(userA), ...own(userB), `vosh/medal/${pairId}`];
}

function codeOf(value: unknown): string {
  if (typeof value !== 'string') throw new WireError(CODE.badRequest, '请输入匹配码');
  const code = value.trim();
  if (code === '' || code.length > CODE_MAX) throw new WireError(CODE.badRequest, '请输入匹配码');
  return code;
}

/** The user holding the code (codes are stored upper case; typed ones may not be). */
async function ownerOf(ctx: BackendContext, code: string): Promise<number | null> {
  const id = (await query(ctx.db, 'SELECT id FROM users WHERE match_code = ?', true).get(
    code.toUpperCase(),
  )) as number | undefined;
  return id ?? null;
}

export function registerPairing(authed: FastifyInstance, ctx: BackendContext): void {
  const { db } = ctx;
  // Codes are short: guessing them must stay slow.
  const guarded = perUser(ctx.config.limits.pairingPerMinute);

  authed.get<{ Params: { code: string } }>('/user/item/:code', guarded, async (request) => {
    const owner = await ownerOf(ctx, codeOf(request.params.code));
    const row = owner === null ? null : await userRowAsync(db, owner);
    if (!row) throw new WireError(CODE.notFound, '匹配码不存在');
    return ok({ Avatar: row.avatar ?? '', NickName: row.nick_name ?? '', Sex: row.sex });
  });

  authed.post<{ Querystring: { code?: unknown } }>('/match/addMatch', guarded, async (request) => {
    const me = request.userId;
    const partner = await ownerOf(ctx, codeOf(request.query.code));
    if (partner === null) throw new WireError(CODE.notFound, '匹配码不存在');
    if (partner === me) throw new WireError(CODE.badRequest, '不能和自己匹配');
    // Both checks and the insert in one transaction: two phones pairing at once cannot both win.
    const pairId = await db.tx(async () => {
      if (await pairOfAsync(db, me)) throw new WireError(CODE.forbidden, '你已经匹配过了');
      if (await pairOfAsync(db, partner)) throw new WireError(CODE.forbidden, '对方已经匹配过了');
      return createPairAsync(db, me, partner);
    }, 'immediate');
    await publishToUser(ctx, partner, ServerMessageType.match, { matched: true });
    return ok({ MatchID: pairId });
  });

  authed.post('/match/delMatch', async (request) => {
    const pair = await requirePairAsync(db, request);
    await endPairAsync(db, pair.id);
    // Neither may read the other's topics from now on, on links already open too.
    await ctx.broker.recheck([request.userId, pair.partnerId]);
    await Promise.all(
      pairRetainedTopics(request.userId, pair.partnerId, pair.id).map((topic) =>
        ctx.broker.publish(topic, '', { retain: true, qos: 0 }),
      ),
    );
    await publishToUser(ctx, pair.partnerId, ServerMessageType.match, { matched: false });
    return ok({});
  });
}
