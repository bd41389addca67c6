/*
 * Posts install reports over HTTP to a running backend and checks both the JSON answer and the
 * stored row. A new backend starts before each test and closes after it, so the rows found are
 * those the test itself sent. One group covers what the route handler accepts and refuses. The
 * other sends requests that fail before the handler runs, which `reportError` answers in its
 * place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_PATH } from './attribution';
import type { RunningBackend } from './server';
import { givenBackend } from './testing';

let backend: RunningBackend;
beforeEach(async () => {
  backend = await givenBackend();
});
afterEach(async () => {
  await backend.close();
});

async function report(body: unknown) {
  const res = await fetch(backend.restUrl + REPORT_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: unknown; message: string | null; error: unknown };
}

const INSTALL = {
  device_id: 'dev-1',
  os: 'android',
  package_name: 'app.vosh',
  app_install_id: 'a'.repeat(32),
  model: '',
  android_id: 'aid-1',
  biz: 'vosh',
};

describe('install attribution endpoint', () => {
  it('attributes an install without a token and keeps one row per install', async () => {
    expect(await report(INSTALL)).toEqual({
      code: 200,
      data: { status: 'activated', channel: 'organic' },
      message: null,
      error: null,
    });
    // Same `app_install_id`, new device: the upsert takes its conflict branch, so the row now
    // holds `dev-2` and `reports` goes from 1 to 2.
    await report({ ...INSTALL, device_id: 'dev-2' });
    const rows = backend.db.prepare('SELECT device_id, reports FROM attribution_installs').all();
    expect(rows).toEqual([{ device_id: 'dev-2', reports: 2 }]);
  });

  // `JSON.stringify` leaves out a key set to undefined, so the first case arrives with no id at
  // all; 300 characters exceed the limit of 256.
  it.each([
    ['no install id', { ...INSTALL, app_install_id: undefined }],
    ['a value that is not a text', { ...INSTALL, os: 3 }],
    ['an overlong value', { ...INSTALL, model: 'x'.repeat(300) }],
    ['a list', [INSTALL]],
  ])('refuses %s', async (_name, body) => {
    const answer = await report(body);
    expect(answer.code).toBe(400);
    expect(answer.data).toBeNull();
  });
});

describe('install attribution failures before the handler', () => {
  it.each([
    ['a broken body', 'application/json', '{"app_install_id":', 200, 400],
    ['an unknown content type', 'application/xml', '<report/>', 200, 400],
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ pad: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      413,
    ],
  ])('answers %s in the service’s own form', async (_name, type, body, status, code) => {
    const res = await fetch(backend.restUrl + REPORT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    // The HTTP status and the body's `code` differ on purpose: a broken body is status 200 with
    // code 400, while an oversized one is 413 in both.
    expect(res.status).toBe(status);
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ code, data: null, error: null });
    expect(answer).not.toHaveProperty('msg');
    expect(typeof answer.message).toBe('string');
  });
});
