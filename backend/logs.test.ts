import { installHost } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { DeviceState } from '../platform/host/device';
import { StandInHost } from '../platform/host/host';
import logChannel from '../platform/host/channels/log';
import type { PhoneEnv } from '../platform/host/types';
import { forwardLogsToHost, uploadNativeLog } from '../src/app/bridges';
import { Logger } from '../src/core/log';
import { call, backendForFile, givenUser } from './testing';

const { backend } = backendForFile();

/**
 * Holds the four fields the route's line check asks for, two numbers and two strings; a line
 * lacking one is refused.
 */
const line = (msg: string) => ({ time: 1, level: 800, tag: 'AppLog', msg });
const rows = (userId: number) =>
  backend.db
    .prepare('SELECT device_id, line_count, lines FROM log_uploads WHERE user_id = ?')
    .all(userId) as {
    device_id: string;
    line_count: number;
    lines: string;
  }[];

describe('POST /log/upload', () => {
  it("stores the lines under the token's user", async () => {
    const { userId, token } = givenUser(backend);
    const { body } = await call(backend, '/log/upload', {
      token,
      body: { uid: userId, deviceId: 'a-1', biz: 'vosh', lines: [line('one'), line('two')] },
    });
    expect(body).toMatchObject({ code: 200, data: { Lines: 2 } });
    expect(rows(userId)).toEqual([
      { device_id: 'a-1', line_count: 2, lines: JSON.stringify([line('one'), line('two')]) },
    ]);
  });

  // The first three bodies fail the shape checks. The last is well formed, since an empty `lines`
  // array is allowed, so its 403 can only come from the user id. The refusals are thrown before
  // the insert, which is why no row may remain.
  it.each<[string, (uid: number) => unknown, number]>([
    ['no lines', () => ({ deviceId: 'a-1' }), 400],
    ['a line of another shape', () => ({ deviceId: 'a-1', lines: ['text'] }), 400],
    ['no device id', () => ({ lines: [] }), 400],
    ["another user's id", (uid) => ({ uid: uid + 1, deviceId: 'a-1', lines: [] }), 403],
  ])('refuses an upload with %s', async (_name, body, code) => {
    const { userId, token } = givenUser(backend);
    expect((await call(backend, '/log/upload', { token, body: body(userId) })).body.code).toBe(code);
    expect(rows(userId)).toEqual([]);
  });

  it('needs a sign-in', async () => {
    expect((await call(backend, '/log/upload', { body: { deviceId: 'a-1', lines: [] } })).body.code).toBe(
      90001,
    );
  });
});

describe('the log from a phone to the backend', () => {
  it('carries app log lines, redacted on the phone, into the upload', async () => {
    const { userId, token } = givenUser(backend);
    const kv = memoryBackend();
    // The upload takes its sign-in from this store: the next test leaves the store empty and the
    // upload is rejected.
    kv.set('auth.store', 'token', token);
    const env: PhoneEnv = {
      api: backend.restUrl,
      rtl: '',
      im: '',
      biz: 'vosh',
      debug: true,
      aes: false,
      keys: {},
    };
    const device = new DeviceState({
      deviceId: 'a-1',
      brand: 'Aurora',
      model: 'AX-20',
      osVersion: '14',
      slot: 'a',
    });
    const host = new StandInHost({ device, env, kv, modules: [logChannel] });
    installHost(host);
    const stop = forwardLogsToHost();
    // One line carries both kinds of private value: the token must come out as `***`, and the
    // latitude 31.230416 cut to two decimals, 31.23.
    Logger.get('UserService').info(`登录成功 {"Token":"${token}","Lat":31.230416}`);
    // Forwarding ends before the upload starts, so nothing logged during the upload can join the
    // single line expected below.
    stop();
    await uploadNativeLog({ uid: userId });

    const [row] = rows(userId);
    expect(row.device_id).toBe('a-1');
    const lines = JSON.parse(row.lines) as { msg: string; tag: string }[];
    expect(lines).toEqual([
      expect.objectContaining({ tag: 'UserService', msg: '登录成功 {"Token":"***","Lat":31.23}' }),
    ]);
    // The host's own log must lack the token too, which shows that redaction happens before a line
    // is handed to the host.
    expect(JSON.stringify(host.log.all())).not.toContain(token);
  });

  it('fails the upload without a signed-in user', async () => {
    const env: PhoneEnv = {
      api: backend.restUrl,
      rtl: '',
      im: '',
      biz: 'vosh',
      debug: true,
      aes: false,
      keys: {},
    };
    const device = new DeviceState({
      deviceId: 'b-1',
      brand: 'Aurora',
      model: 'AX-20',
      osVersion: '14',
      slot: 'b',
    });
    installHost(new StandInHost({ device, env, kv: memoryBackend(), modules: [logChannel] }));
    await expect(uploadNativeLog({ uid: '' })).rejects.toThrow(/no session/);
  });
});

describe('the day cap of log lines', () => {
  const capped = backendForFile({ limits: { logLinesPerDay: 3 } });
  // With a cap of 3, the first upload finds 0 lines used and 0 + 2 fits; the second finds 2, and 2
  // + 2 = 4 is refused. This holds only because the route counts and inserts in one transaction;
  // counted apart, both could read 0 and pass.
  it('lets one of two uploads sent at once in when both would pass the cap', async () => {
    const { userId, token } = givenUser(capped.backend);
    const upload = (deviceId: string) =>
      call(capped.backend, '/log/upload', {
        token,
        body: { deviceId, biz: 'vosh', lines: [line('one'), line('two')] },
      });
    const codes = (await Promise.all([upload('a-1'), upload('a-2')])).map((r) => r.body.code);
    // Either upload may win, so the codes are sorted before they are compared.
    expect(codes.sort()).toEqual([200, 429]);
    const kept = capped.backend.db
      .prepare('SELECT COUNT(*) FROM log_uploads WHERE user_id = ?')
      .pluck()
      .get(userId);
    expect(kept).toBe(1);
  });
});
