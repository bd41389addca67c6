/*
 * Serves the phones' app over HTTP, either through Vite from the sources or through Fastify from a
 * built folder. Both ways answer two extra paths, the phone environment as uncached JSON and the
 * direct page as HTML, and both return the address with a function that stops the server. In a
 * build, the first page comes from memory and the other files from disk.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Plugin } from 'vite';
import { DIRECT_PAGE, DIRECT_PATH } from '../platform/host/worker/link';
import type { PhoneEnv } from '../platform/host/types';

export const ENV_PATH = '/__vosh/env.json';
const root = fileURLToPath(new URL('..', import.meta.url));

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

function envPlugin(env: PhoneEnv): Plugin {
  return {
    name: 'vosh-phone-env',
    configureServer(server) {
      // Middlewares added directly in configureServer run before Vite's own, so these two paths
      // are answered here and don't fall through to the app's page.
      server.middlewares.use(ENV_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(env));
      });
      server.middlewares.use(DIRECT_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(DIRECT_PAGE);
      });
    },
  };
}

/** Serves the app with hot reload, for development. */
export async function serveDev(env: PhoneEnv, port: number, host = '127.0.0.1'): Promise<WebServer> {
  // Vite is loaded only when the development server is asked for; the import at the top is a type
  // and vanishes at run time.
  const { createServer } = await import('vite');
  const server = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    plugins: [envPlugin(env)],
    server: { port, host, strictPort: true },
    clearScreen: false,
    logLevel: 'warn',
  });
  // With strictPort a taken port makes this fail instead of moving to the next one, so the address
  // built from the requested port is the real one.
  await server.listen();
  return { url: `http://${host}:${port}`, close: () => server.close() };
}

interface Page {
  body: Buffer;
  etag: string;
  modified: string;
  mtimeMs: number;
}

/**
 * The page every phone opens first, held in memory and read again once the build changes: a file
 * opened and streamed at each phone's start took a millisecond of its first paint.
 */
function pageFromMemory(file: string): () => Page {
  let held: Page | null = null;
  return () => {
    // The file's status is read at each request, but its content only when the modification time
    // differs from the held one. Nothing is held at first, so the first request reads it. A
    // missing file throws here, even if a page is held.
    const { mtimeMs, size } = statSync(file);
    if (held?.mtimeMs !== mtimeMs) {
      const modified = new Date(mtimeMs).toUTCString();
      // A 12-byte file modified at 1000.5 ms gets the tag W/"c-3e8": size and whole milliseconds,
      // both in hex.
      held = {
        body: readFileSync(file),
        etag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`,
        modified,
        mtimeMs,
      };
    }
    return held;
  };
}

/**
 * Serves a build: the production one in dist/ for benchmarks, or the journeys' development build
 * (`dir`, under the repository).
 */
export async function serveDist(
  env: PhoneEnv,
  port = 0,
  host = '127.0.0.1',
  dir = 'dist',
): Promise<WebServer> {
  const app = Fastify();
  app.get(ENV_PATH, async (_req, reply) => reply.header('Cache-Control', 'no-store').send(env));
  app.get(DIRECT_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(DIRECT_PAGE));
  const page = pageFromMemory(`${root}/${dir}/index.html`);
  app.get('/', async (req, reply) => {
    const { body, etag, modified } = page();
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'public, max-age=0').header('ETag', etag);
    reply.header('Last-Modified', modified);
    // The header is compared as one string, so a list of tags gets the full page even if the right
    // one is among them.
    return req.headers['if-none-match'] === etag ? reply.code(304).send() : reply.send(body);
  });
  // With index off, "/" stays with the route above. The wildcard looks files up at request time,
  // so files that a rebuild adds are found.
  await app.register(fastifyStatic, { root: `${root}/${dir}`, index: false, wildcard: true });
  await app.listen({ port, host });
  const address = app.server.address();
  // When port 0 was asked for, the listening socket knows the port that was really assigned.
  const actual = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${host}:${actual}`, close: () => app.close() };
}
