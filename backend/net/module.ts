import { readFile } from 'node:fs/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_ONLINE_CONFIG } from '../config';
import type { BackendModule } from '../module';
import { perAddress, perUser } from '../rate';
import { CODE, fail, ok, WireError } from '../wire';
import {
  imageTypeOf,
  isUsersKey,
  MAX_PART_BYTES,
  objectKeyOfUrl,
  objectMigrations,
  OBJECTS_PATH,
  ObjectStore,
} from './objects';

// The wire's own family: online configuration, upload tokens, the content check, and the
// stand-in object storage (form upload and download by URL).

/** The shipped document of "/config/get" (the setting `onlineConfig` may name another). */
export const onlineConfigFile = DEFAULT_ONLINE_CONFIG;

const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

/** The text fields and the one file of a form upload; null when the form is broken or too large. */
async function readForm(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ fields: Record<string, string>; bytes: Buffer | null } | null> {
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 8, fieldSize: 4096 },
    })) {
      if (part.type === 'file') bytes = await part.toBuffer();
      else fields[part.fieldname] = String(part.value);
    }
  } catch {
    return null;
  }
  return { fields, bytes };
}

/**
 * The store's own statuses beyond HTTP's range (612 no such upload, 614 file exists) travel as
 * the nearest HTTP status, with the store's code in the body.
 */
const HTTP_OF_STORE: Record<number, number> = { 612: 404, 614: 409 };

function refuse(reply: FastifyReply, outcome: { status: number; error: string }): FastifyReply {
  return reply
    .code(HTTP_OF_STORE[outcome.status] ?? outcome.status)
    .send({ error: outcome.error, code: outcome.status });
}

/** Counts one address's fetches of absent objects in the current minute; true past the limit. */
function missCounter(perMinute: number): (ip: string) => boolean {
  let windowStart = 0;
  let misses = new Map<string, number>();
  return (ip) => {
    const now = Date.now();
    if (now - windowStart >= 60_000) {
      windowStart = now;
      misses = new Map();
    }
    const n = (misses.get(ip) ?? 0) + 1;
    misses.set(ip, n);
    return n > perMinute;
  };
}

interface CensorBody {
  Text?: unknown;
  Url?: unknown;
}

export const netModule: BackendModule = {
  id: 'net',
  migrations: objectMigrations,
  register({ open, authed }, { db, config }) {
    const { limits } = config;
    const objects = new ObjectStore(db, config.objectsDir, {
      uploadsPerUser: limits.partUploadsPerUser,
      bytesPerUser: limits.partBytesPerUser,
      sweepMs: limits.partSweepMs,
    });
    open.addHook('onClose', async () => objects.close());
    const upload = perAddress(limits.objectRequestsPerMinute);

    open.get('/config/get', async () => {
      try {
        const doc: unknown = JSON.parse(await readFile(config.onlineConfig, 'utf8'));
        if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) throw new Error('not a map');
        return ok(doc);
      } catch {
        throw new WireError(CODE.failed, '配置读取失败');
      }
    });

    authed.get<{ Querystring: { key?: string } }>(
      '/file/getToken',
      perUser(config.limits.uploadsPerMinute),
      async (request) => {
        const key = request.query.key ?? null;
        if (key !== null && !isUsersKey(key, request.userId))
          throw new WireError(CODE.forbidden, '无权上传到该位置');
        return ok(await objects.issueToken(request.userId, key));
      },
    );

    // A picture is accepted when it is one of our objects and its bytes are an image's; texts pass.
    authed.post<{ Body: CensorBody | null }>('/file/censor', async (request) => {
      const body = request.body ?? {};
      const urls = body.Url;
      if (!Array.isArray(urls) || !urls.every((u) => typeof u === 'string')) {
        throw new WireError(CODE.badRequest, '请求参数错误');
      }
      if (body.Text !== undefined && body.Text !== null && typeof body.Text !== 'string') {
        throw new WireError(CODE.badRequest, '请求参数错误');
      }
      for (const url of urls as string[]) {
        const key = objectKeyOfUrl(url);
        const bytes = key === null ? null : await objects.get(key);
        if (bytes === null) return fail(CODE.badRequest, '图片不存在');
        if (imageTypeOf(bytes) === null) return fail(CODE.badRequest, '图片格式不支持');
      }
      return ok(true);
    });

    // The object storage's own reply shapes, not the app's wrapper.
    open.post(`${OBJECTS_PATH}upload`, upload, async (request, reply) => {
      const form = await readForm(request, MAX_OBJECT_BYTES);
      if (!form || form.bytes === null || !form.fields.token || !form.fields.key) {
        return reply.code(400).send({ error: 'incomplete upload' });
      }
      const outcome = await objects.put(form.fields.token, form.fields.key, form.bytes);
      if (!outcome.ok) return refuse(reply, outcome);
      return { key: outcome.key, hash: outcome.hash };
    });

    // Large files go up in parts: begin, the parts in any order, complete.
    open.post<{ Body: { token?: unknown; key?: unknown } | null }>(
      `${OBJECTS_PATH}upload/parts`,
      upload,
      async (request, reply) => {
        const { token, key } = request.body ?? {};
        if (typeof token !== 'string' || typeof key !== 'string')
          return reply.code(400).send({ error: 'bad request' });
        const outcome = await objects.beginParts(token, key);
        if (!outcome.ok) return refuse(reply, outcome);
        return { uploadId: outcome.uploadId };
      },
    );

    open.post<{ Params: { id: string; n: string } }>(
      `${OBJECTS_PATH}upload/parts/:id/:n`,
      upload,
      async (request, reply) => {
        const form = await readForm(request, MAX_PART_BYTES);
        if (!form || form.bytes === null || !form.fields.token)
          return reply.code(400).send({ error: 'bad part' });
        const outcome = await objects.putPart(
          form.fields.token,
          request.params.id,
          Number(request.params.n),
          form.bytes,
        );
        if (!outcome.ok) return refuse(reply, outcome);
        return { etag: outcome.hash };
      },
    );

    open.post<{ Params: { id: string }; Body: { token?: unknown; count?: unknown } | null }>(
      `${OBJECTS_PATH}upload/parts/:id/complete`,
      upload,
      async (request, reply) => {
        const { token, count } = request.body ?? {};
        if (typeof token !== 'string' || typeof count !== 'number')
          return reply.code(400).send({ error: 'bad request' });
        const outcome = await objects.completeParts(token, request.params.id, count);
        if (!outcome.ok) return refuse(reply, outcome);
        return { key: outcome.key, hash: outcome.hash };
      },
    );

    // A processing suffix in the query ("?imageView2/...") is ignored: the original is served.
    // Misses are bounded per address (key guessing); hits are not, as a page of pictures is many.
    const missed = missCounter(limits.objectMissesPerMinute);
    open.get<{ Params: { '*': string } }>(`${OBJECTS_PATH}*`, async (request, reply) => {
      const bytes = await objects.get(request.params['*']);
      if (bytes === null) {
        if (missed(request.ip)) return reply.code(429).send(fail(CODE.tooMany, '操作太频繁，请稍后再试'));
        return reply.code(404).send(fail(CODE.notFound, '文件不存在'));
      }
      return reply
        .header('X-Content-Type-Options', 'nosniff')
        .type(imageTypeOf(bytes) ?? 'application/octet-stream')
        .send(bytes);
    });
  },
};
