import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import type { AuthContext, NetDeps } from '../../src/net/deps';
import { addLogSink, type LogRecord } from '../../src/core/log';
import type { BackendModule } from '../module';
import { ok } from '../wire';

export const PACKAGE = 'app.vosh.test';
export const DEV_KEY = 'vosh-dev-aes-key';
export const DEV_IV = 'vosh-dev-aes-iv0';

/** Answers what it received: path with query, headers and parsed body; or a reply chosen by the test. */
export const echoModule: BackendModule = {
  id: 'test-echo',
  register({ open }) {
    open.all('/echo*', async (request) =>
      ok({ url: request.url, headers: request.headers, body: request.body ?? null }),
    );
    open.post<{ Body: { reply: unknown; raw?: boolean } }>('/reply', async (request, reply) => {
      const { reply: wanted, raw } = request.body;
      if (raw) return reply.type('text/plain').send(String(wanted));
      return reply.type('application/json').send(JSON.stringify(wanted));
    });
  },
};

/** A signed-in user whose token the test may change between request and reply. */
export function givenAuth(token: string | null, { signedIn = token !== null, incomplete = false } = {}) {
  const state = { token, signedIn, isProfileIncomplete: incomplete };
  const signOutOnExpiry = vi.fn(() => {
    state.token = null;
    state.signedIn = false;
  });
  const auth: AuthContext = {
    get token() {
      return state.token;
    },
    get signedIn() {
      return state.signedIn;
    },
    get isProfileIncomplete() {
      return state.isProfileIncomplete;
    },
    signOutOnExpiry,
  };
  return { auth, state, signOutOnExpiry };
}

export function givenDeps(
  apiBaseUrl: string,
  over: Partial<Omit<NetDeps, 'settings'>> & { settings?: Partial<NetDeps['settings']> } = {},
) {
  const toast = vi.fn<(text: string) => void>();
  const { auth } = givenAuth(null);
  const deps: NetDeps = {
    deviceInfo: () => ({}),
    auth: () => auth,
    toast,
    ...over,
    settings: {
      apiBaseUrl,
      aes: false,
      aesKey: DEV_KEY,
      aesIv: DEV_IV,
      packageName: PACKAGE,
      ...over.settings,
    },
  };
  return { deps, toast };
}

/** Every log record while the test runs. */
export function captureLogs(): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = addLogSink((r) => records.push(r));
  return { records, stop };
}

/** A server that takes connections and never answers. */
export async function givenSilentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((s) => void sockets.add(s));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on. */
export async function givenClosedPort(): Promise<string> {
  const { url, close } = await givenSilentServer();
  await close();
  return url;
}

/** The smallest PNG: a signature and an IHDR chunk are all the check reads. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
