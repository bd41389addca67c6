import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../account/pairs';
import { query } from '../db';
import type { BackendModule } from '../module';
import { publishToPartner, ServerMessageType } from '../realtime';
import { CODE, ok, WireError } from '../wire';

// Life points a pair may remove; the partner's phone is told to read the list again.

/** The action message's kind for "refresh these", as the phones read it. */
const REFRESH_ACTION = 1;

export const lifeModule: BackendModule = {
  id: 'life',
  register({ authed }, ctx) {
    const { db } = ctx;
    authed.post('/life/del/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const raw = request.params.id;
      if (!/^\d+$/.test(raw)) throw new WireError(CODE.badRequest, '生活点不存在');
      const id = Number(raw);
      const pair = await requirePairAsync(db, request);
      const row = (await query(db, 'SELECT pair_id FROM life_points WHERE id = ?').get(id)) as
        { pair_id: number } | undefined;
      if (!row) throw new WireError(CODE.notFound, '生活点不存在');
      if (row.pair_id !== pair.id) throw new WireError(CODE.forbidden, '无权删除该生活点');
      await query(db, 'DELETE FROM life_points WHERE id = ?').run(id);
      await publishToPartner(ctx, request.userId, ServerMessageType.action, {
        type: REFRESH_ACTION,
        action: ['/life/info'],
      }).catch((e: unknown) => request.log.warn(e, 'life point notice not sent'));
      return ok({});
    });
  },
};
