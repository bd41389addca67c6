import { testConfig, type BackendConfig } from './config';
import { startBackend, type RunningBackend } from './server';

/** A whole backend in-process, on free ports, with an empty database in memory. */
export async function givenBackend(overrides: Partial<BackendConfig> = {}): Promise<RunningBackend> {
  return startBackend(testConfig(overrides));
}

/** A new user and a live token for them. */
export function givenUser(backend: RunningBackend): { userId: number; token: string } {
  const userId = backend.auth.createUser();
  return { userId, token: backend.auth.issueToken(userId) };
}

/** A REST call as the app makes it, answering the parsed wire reply. */
export async function call(
  backend: RunningBackend,
  path: string,
  options: { token?: string; method?: string; body?: unknown } = {},
): Promise<{ status: number; body: { code: number; data: unknown; msg: string } }> {
  const res = await fetch(backend.restUrl + path, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; data: unknown; msg: string } };
}
