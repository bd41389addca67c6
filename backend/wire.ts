import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The app's wire rules: every reply is {"code", "data", "msg"}; 200 is success.

export interface Wire<T = unknown> {
  code: number;
  data: T | null;
  msg: string;
}

export const CODE = {
  ok: 200,
  /** The request's token is missing, unknown or revoked. */
  signInExpired: 90001,
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  /** A rate limit or a daily quota is reached. */
  tooMany: 429,
  failed: 500,
  /** The server is past its capacity: the reply's data says in how many seconds to try again. */
  busy: 503,
} as const;

export function ok<T>(data: T, msg = 'success'): Wire<T> {
  return { code: CODE.ok, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): Wire {
  return { code, data, msg };
}

/** A failure a handler throws to end its request with a wire reply. */
export class WireError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** The longest id a path carries: object keys (sync uuids are shorter). */
export const MAX_PATH_PARAM = 512;

export function send(reply: FastifyReply, wire: Wire): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(wire);
}

/** Errors and unknown paths become wire replies; details stay in the server log, never in the reply. */
export function installWireErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof WireError) return send(reply, fail(error.code, error.message));
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return send(reply, fail(CODE.badRequest, '请求参数错误'));
    }
    request.log.error(error);
    return send(reply, fail(CODE.failed, '服务器开小差了，请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) => send(reply, fail(CODE.notFound, '接口不存在')));
}

/** Errors of the router itself (a broken escape, an overlong parameter) keep the wrapper too. */
export function wireFrameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void send(reply, fail(CODE.badRequest, '请求参数错误'));
}
