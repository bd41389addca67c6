import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { publishToPartner, ServerMessageType } from '../realtime';
import { CODE, ok, WireError } from '../wire';

// A phone's location service reports its location error code; the partner's phone hears it as
// the partner state's "LocErrorType" (0: no error).

const MAX_CODE = 999;

export const locErrorModule: BackendModule = {
  id: 'loc-error',
  register({ authed }, ctx) {
    authed.post('/location/locError', async (request: FastifyRequest<{ Body: unknown }>) => {
      const code = (request.body as { code?: unknown } | null)?.code;
      if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > MAX_CODE)
        throw new WireError(CODE.badRequest, 'code 参数错误');
      await publishToPartner(ctx, request.userId, ServerMessageType.locErrorCode, { locErrorType: code });
      return ok({});
    });
  },
};
