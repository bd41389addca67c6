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
  /** A refusal whose message the phone's REST client shows itself, for pages that show none. */
  shown: 1000,
  forbidden: 403,
  notFound: 404,
  /** A rate limit or a daily quota is reached. */
  tooMany: 429,
  /** The request's body is over the route's limit. */
  tooLarge: 413,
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

/** The most of a refused body read and dropped, and for how long, before its answer goes. */
const DRAIN_BYTES = 64 * 1024 * 1024;
const DRAIN_MS = 10_000;

/** Reads what is left of the request's body and drops it; ends early past the bounds. */
export function drained(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const done = () => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', done);
      raw.off('error', done);
      raw.off('close', done);
      raw.pause();
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_BYTES) done();
    };
    const timer = setTimeout(done, DRAIN_MS);
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('error', done);
    raw.once('close', done);
    raw.resume();
  });
}

/** Errors and unknown paths become wire replies; details stay in the server log, never in the reply. */
export function installWireErrors(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === CODE.tooLarge || (error instanceof WireError && error.code === CODE.tooLarge)) {
      // The sender may still be sending: its rest is read and dropped (up to a bound) before the
      // answer, or closing on unread bytes resets the link and the answer is lost with them.
      await drained(request);
      if (!request.raw.complete) reply.header('connection', 'close');
      return reply
        .code(CODE.tooLarge)
        .type('application/json; charset=utf-8')
        .send(fail(CODE.tooLarge, '请求内容过大'));
    }
    if (error instanceof WireError) return send(reply, fail(error.code, error.message));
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
