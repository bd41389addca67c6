import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { imRelayOf } from '../im';
import { imNameFor } from '../im/store';
import { call, backendForFile } from '../testing';

const { backend } = backendForFile();

const set = (who: GivenAccount, body: unknown) =>
  call(backend, '/user/report/set', { token: who.token, body });
const upload = (who: GivenAccount, state: { inCharge?: boolean; battery?: number; NT?: string }) =>
  call(backend, '/location/upload', { token: who.token, body: { lat: 31.2, lng: 121.4, ...state } });

/** The report cards in the pair's conversation, oldest first. */
async function cards(from: GivenAccount, to: GivenAccount) {
  const history = await imRelayOf(backend.db).store.history(
    imNameFor(to.userId),
    imNameFor(from.userId),
    '',
    50,
  );
  return history
    .filter((m) => m.body.type === 'custom' && m.from === imNameFor(from.userId))
    .map((m) =>
      m.body.type === 'custom'
        ? {
            msg_type: m.body.params.msg_type,
            data: JSON.parse(m.body.params.data) as { type: number; args: unknown[]; content: string },
          }
        : null,
    )
    .reverse();
}

describe('auto-report settings', () => {
  it('answers a new user’s ten kinds with their defaults and keeps a change', async () => {
    const { a } = givenPairedUsers(backend);
    const first = (await call(backend, '/user/report/set', { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    expect(Object.keys(first)).toHaveLength(10);
    expect(first.open_phone).toEqual({ switch: 0, extra: '20' });
    expect(first.charge).toEqual({ switch: 0, extra: null });
    expect((await set(a, { charge: { switch: 1, extra: null } })).body.code).toBe(200);
    expect((await set(a, { play_phone: { switch: 1, extra: '0' } })).body.code).toBe(200);
    const after = (await call(backend, '/user/report/set', { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    expect(after.charge).toEqual({ switch: 1, extra: null });
    expect(after.play_phone).toEqual({ switch: 1, extra: '0' });
  });

  it.each([
    [{ charge: { switch: 2, extra: null } }],
    [{ charge: { switch: '1', extra: null } }],
    [{ charge: { switch: 1, extra: '5' } }],
    [{ open_phone: { switch: 1, extra: '25' } }],
    [{ unknown: { switch: 1, extra: null } }],
    [{ charge: { switch: 1 }, net: { switch: 1 } }],
    [{ __proto__: { switch: 1 } }],
    [[]],
  ])('refuses %j with a 400 and its message', async (body) => {
    const { a } = givenPairedUsers(backend);
    const res = await set(a, body);
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toBeTruthy();
  });
});

describe('report messages', () => {
  it('writes one card per charging start and end when the partner asked for them, none when off', async () => {
    const { a, b } = givenPairedUsers(backend);
    await upload(b, { inCharge: false, battery: 40 });
    await upload(b, { inCharge: true, battery: 41 });
    expect(await cards(b, a)).toEqual([]);
    await set(a, { charge: { switch: 1, extra: null } });
    await upload(b, { inCharge: false, battery: 80 });
    await upload(b, { inCharge: false, battery: 81 });
    await upload(b, { inCharge: true, battery: 56 });
    await upload(b, { inCharge: true, battery: 57 });
    expect((await cards(b, a)).map((c) => [c?.msg_type, c?.data.type, c?.data.args])).toEqual([
      ['outCharge', 20, [80]],
      ['inCharge', 19, [56]],
    ]);
    // B asked for nothing: A's phone events write nothing for B
    await upload(a, { inCharge: false });
    await upload(a, { inCharge: true });
    expect(await cards(a, b)).toEqual([]);
  });

  it('writes a card per network change, the Wi-Fi name as its argument', async () => {
    const { a, b } = givenPairedUsers(backend);
    await set(a, { net: { switch: 1, extra: null } });
    await upload(b, { NT: 'c' });
    await upload(b, { NT: 'w[cafe]' });
    await upload(b, { NT: 'c' });
    expect((await cards(b, a)).map((c) => c?.data)).toEqual([
      { type: 1, args: ['cafe'], content: 'wifi' },
      { type: 1, args: [], content: 'cellular' },
    ]);
  });
});

describe('block and report', () => {
  it('keeps both flags per user and refuses a blocked partner’s messages while blocked', async () => {
    const { a, b } = givenPairedUsers(backend);
    const relay = imRelayOf(backend.db);
    expect((await call(backend, '/chat/safety', { token: a.token })).body.data).toEqual({
      block: false,
      report: false,
    });
    await call(backend, '/chat/block', { token: a.token, body: { block: true } });
    await call(backend, '/chat/report', { token: a.token, body: { report: true } });
    expect((await call(backend, '/chat/safety', { token: a.token })).body.data).toEqual({
      block: true,
      report: true,
    });
    expect((await call(backend, '/chat/safety', { token: b.token })).body.data).toEqual({
      block: false,
      report: false,
    });
    expect(await relay.blocks(imNameFor(a.userId), imNameFor(b.userId))).toBe(true);
    expect(await relay.blocks(imNameFor(b.userId), imNameFor(a.userId))).toBe(false);
    await call(backend, '/chat/block', { token: a.token, body: { block: false } });
    expect(await relay.blocks(imNameFor(a.userId), imNameFor(b.userId))).toBe(false);
    expect((await call(backend, '/chat/block', { token: a.token, body: { block: 'yes' } })).body.code).toBe(
      400,
    );
  });
});

describe('client versions', () => {
  it('answers the partner’s app version and system from the partner’s own requests', async () => {
    const { a, b } = givenPairedUsers(backend);
    await call(backend, '/user/info?appv=4.3.9&os=ios', { token: b.token });
    const match = (await call(backend, '/match/info', { token: a.token })).body.data as Record<
      string,
      unknown
    >;
    const state = JSON.stringify(match);
    expect(state).toContain('"AppV":"4.3.9"');
    expect(state).toContain('"OS":"ios"');
    await call(backend, '/user/info?appv=4.4.0;drop&os=android', { token: b.token });
    expect(JSON.stringify((await call(backend, '/match/info', { token: a.token })).body.data)).toContain(
      '"AppV":"4.3.9"',
    );
  });

  // A report that repeats the stored one skips the database: a change after repeats, and a device
  // report in between, must still come through.
  it.each([
    ['a change after the same version twice', ['q:4.3.9:ios', 'q:4.3.9:ios', 'q:4.4.0:ios'], '4.4.0', 'ios'],
    ['back to a version after another', ['q:4.3.9:ios', 'q:4.4.0:ios', 'q:4.3.9:ios'], '4.3.9', 'ios'],
    ['a request after a device report', ['q:4.3.9:ios', 'r:5.0.0:android', 'q:4.3.9:ios'], '4.3.9', 'ios'],
    ['a device report after requests', ['q:4.3.9:ios', 'q:4.3.9:ios', 'r:5.0.0:android'], '5.0.0', 'android'],
  ])('keeps the latest report: %s', async (_name, reports, appv, os) => {
    const { a, b } = givenPairedUsers(backend);
    for (const report of reports) {
      const [via, v, system] = report.split(':');
      if (via === 'q') await call(backend, `/user/info?appv=${v}&os=${system}`, { token: b.token });
      else
        await call(backend, '/user/v2/useRecord/upload', {
          token: b.token,
          body: { Events: [], AppV: v, OS: system },
        });
    }
    const state = JSON.stringify((await call(backend, '/match/info', { token: a.token })).body.data);
    expect(state).toContain(`"AppV":"${appv}"`);
    expect(state).toContain(`"OS":"${os}"`);
  });
});
