import { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createBodyCipher, type BodyCipher } from '../../src/net/cipher';
import type { BackendConfig } from '../config';
import { CODE, WireError } from '../wire';

// Bodies of requests that carry "AESEnable" arrive enciphered, and so do their replies.

function wantsCipher(request: FastifyRequest): boolean {
  return request.headers.aesenable !== undefined;
}

/**
 * The whole stream, or a refusal as too large past `limit`. The stream is left open and paused
 * there (not destroyed), so that the refusal's answer can still reach the sender.
 */
function readAll(stream: NodeJS.ReadableStream, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
    };
    const onData = (chunk: Buffer | string) => {
      const buf = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += buf.length;
      if (size > limit) {
        stop();
        stream.pause();
        reject(new WireError(CODE.tooLarge, '请求内容过大'));
        return;
      }
      chunks.push(buf);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (e: unknown) => {
      stop();
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.resume();
  });
}

/** The wire's hooks on the whole app: the body cipher, and form bodies (uploads) for every family. */
export async function installWireHooks(app: FastifyInstance, config: BackendConfig): Promise<void> {
  installBodyCipher(app, config);
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 8 } });
}

export function installBodyCipher(app: FastifyInstance, config: BackendConfig): void {
  let cipher: BodyCipher | null = null;
  const cipherOf = () => (cipher ??= createBodyCipher(config.aesKey, config.aesIv));

  app.addHook('preParsing', async (request, _reply, payload) => {
    // A GET's body is never read, enciphered or not.
    if (!wantsCipher(request) || request.method === 'GET' || request.method === 'HEAD') return payload;
    // Form bodies travel in clear, with the header all the same.
    if (String(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) return payload;
    const raw = await readAll(payload, request.routeOptions.bodyLimit);
    const text = raw.toString('utf8').trim();
    if (text === '') return Readable.from([]);
    let plain: string;
    try {
      plain = cipherOf().decrypt(text);
    } catch {
      throw new WireError(CODE.badRequest, '请求参数错误');
    }
    // A request that had no body is sent with an enciphered null and no JSON content type.
    if (!String(request.headers['content-type'] ?? '').includes('json')) {
      request.headers['content-type'] = 'application/json';
    }
    const out = Readable.from([Buffer.from(plain, 'utf8')]) as Readable & { receivedEncodedLength?: number };
    out.receivedEncodedLength = raw.length;
    return out;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!wantsCipher(request) || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    reply.type('text/plain; charset=utf-8');
    return cipherOf().encrypt(payload);
  });
}
