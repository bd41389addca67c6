import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { CODE, fail, WireError } from '../wire';

// JSON bodies are parsed only when their nesting stays shallow: a deeply nested body costs the
// parser seconds of the one thread every request shares, while a scan of its bytes costs little.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the text's arrays and objects nest at most `max` deep (strings are skipped). */
export function nestsWithin(bytes: Buffer | string, max: number): boolean {
  const buf = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < buf.length; i++) {
    const c = buf[i];
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/**
 * Replaces the JSON and plain-text parsers with one that refuses bodies nested deeper than
 * `maxDepth`, unparsed. A plain-text body that is JSON text (a route that takes its JSON as
 * text) is parsed by it too, under the same limits; any other text stays a string.
 */
export function installDepthLimitedJson(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const refused = () => new WireError(CODE.badRequest, '请求参数错误');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!nestsWithin(body, maxDepth)) {
      done(refused(), undefined);
      return;
    }
    parse(request, body.toString('utf8'), done);
  });
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (request, body, done) => {
    const text = body.toString('utf8');
    if (!/^\s*[[{]/.test(text)) {
      done(null, text);
      return;
    }
    if (!nestsWithin(body, maxDepth)) {
      done(refused(), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/** The HTTP parser's refusals (headers too large, broken framing), answered in the wrapper. */
export function wireClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const body = JSON.stringify(fail(CODE.badRequest, '请求参数错误'));
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
