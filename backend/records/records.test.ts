import { describe, expect, it, vi } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile, givenUser } from '../testing';
import { dayStartMs, zoned } from './store';
import { startFakeClock } from '../../src/core/testing';

const { backend } = backendForFile();

// 2026-05-05 in Shanghai (UTC+8)
const at = (h: number, m: number) =>
  Date.parse(`2026-05-05T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00+08:00`);

function givenSharingCouple() {
  const couple = givenPairedUsers(backend);
  backend.db.prepare('UPDATE users SET use_record_switch = 1 WHERE id = ?').run(couple.b.userId);
  return couple;
}

async function upload(token: string, body: Record<string, unknown>) {
  return call(backend, '/user/v2/useRecord/upload', { token, body });
}

describe('zoned days', () => {
  it.each([
    [Date.parse('2026-05-04T16:30:00Z'), 'Asia/Shanghai', '2026-05-05', '2026-05-05T00:30:00+08:00'],
    [Date.parse('2026-05-04T16:30:00Z'), 'UTC', '2026-05-04', '2026-05-04T16:30:00+00:00'],
    [Date.parse('2026-03-08T06:30:00Z'), 'America/New_York', '2026-03-08', '2026-03-08T01:30:00-05:00'],
  ])('files %i in %s on %s', (ms, zone, day, iso) => {
    expect(zoned(ms, zone)).toEqual({ day, iso });
  });

  it('finds the midnight of a day in its zone', () => {
    expect(dayStartMs('2026-05-05', 'Asia/Shanghai')).toBe(Date.parse('2026-05-04T16:00:00Z'));
  });
});

describe('usage records', () => {
  it('gives the partner an uploaded day as its overview and lists, oldest first', async () => {
    startFakeClock({ toFake: ['Date'], now: at(10, 0) });
    const { a, b } = givenSharingCouple();
    const ev = (Type: number, Des: string, h: number, m: number) => ({ Type, Des, At: at(h, m) });
    const sent = await upload(b.token, {
      Events: [
        ev(14, '锁屏了', 0, 20),
        ev(13, '解锁了手机', 8, 0),
        ev(2, '打开了Vosh', 8, 1),
        ev(1, 'w[Home]', 8, 2),
        ev(14, '锁屏了', 8, 30),
        ev(13, '解锁了手机', 9, 30),
        ev(15, '1200', 9, 40),
        ev(4, '对方登录了Vosh--Aurora(AX-20)', 9, 45),
      ],
      AppV: '2.4.0',
      OS: 'android',
    });
    expect(sent.body.code).toBe(200);

    const index = await call(backend, '/user/v2/useRecord/index/2026-05-05', { token: a.token });
    expect(index.body.data).toMatchObject({
      Vosh: 1,
      Set: 1,
      // 00:00–00:20, 08:00–08:30, and the open one since 09:30
      ScreenTime: 20 * 60 + 30 * 60 + 30 * 60,
      MoveStep: 1200,
      LatestUse: 30 * 60,
      Net: [{ Type: 1, Des: 'w[Home]', CreatedAt: '2026-05-05T08:02:00+08:00' }],
    });

    const screens = await call(backend, '/user/v2/useRecord/list/5/2026-05-05', { token: a.token });
    const page = screens.body.data as { List: { Type: number }[]; Extra: string };
    expect(page.List.map((e) => e.Type)).toEqual([14, 13, 14, 13]);
    expect(page.Extra).toBe(`${50 * 60},2`);

    const steps = await call(backend, '/user/v2/useRecord/list/4/2026-05-05', { token: a.token });
    expect(steps.body.data).toMatchObject({ List: [{ Des: '1200' }], Extra: String(Math.trunc(1200 / 7)) });

    // B reads nothing of its own through these paths, and A's partner state carries B's version
    const own = await call(backend, '/user/v2/useRecord/list/5/2026-05-05', { token: b.token });
    expect((own.body.data as { List: unknown[] }).List).toEqual([]);
    const info = await call(backend, '/match/info', { token: a.token });
    expect(JSON.stringify(info.body.data)).toContain('"AppV":"2.4.0"');
  });

  /** B's unlock of today while paired with A, and everyone who might try to read it. */
  async function givenRecordsOfB() {
    const first = givenSharingCouple();
    await upload(first.b.token, { Events: [{ Type: 13, Des: '解锁了手机' }] });
    const other = givenSharingCouple();
    const signedOut = givenSharingCouple().a;
    backend.auth.revoke(signedOut.token);
    return { ...first, other, signedOut };
  }
  const today = () => zoned(Date.now(), 'Asia/Shanghai').day;
  type Given = Awaited<ReturnType<typeof givenRecordsOfB>>;
  const READERS: [string, (g: Given) => string, 'shown' | 'private' | 'empty' | 403 | 90001][] = [
    ['the sharing partner', (g) => g.a.token, 'shown'],
    [
      'the partner while B keeps them private',
      (g) => {
        backend.db.prepare('UPDATE users SET use_record_switch = 0 WHERE id = ?').run(g.b.userId);
        return g.a.token;
      },
      'private',
    ],
    ['another couple', (g) => g.other.a.token, 'empty'],
    [
      'the former partner, now unpaired',
      (g) => {
        backend.db
          .prepare('UPDATE pairs SET ended_at = 1 WHERE user_a = ? OR user_b = ?')
          .run(g.a.userId, g.a.userId);
        return g.a.token;
      },
      403,
    ],
    ['a signed-out token', (g) => g.signedOut.token, 90001],
    ['a forged token', () => 'forged-token', 90001],
    ['no token', () => '', 90001],
  ];

  it.each(READERS)("shows B's records to %s only as allowed", async (_who, tokenOf, expected) => {
    const given = await givenRecordsOfB();
    const token = tokenOf(given);
    const list = await call(backend, `/user/v2/useRecord/list/5/${today()}`, { token });
    const index = await call(backend, `/user/v2/useRecord/index/${today()}`, { token });
    if (typeof expected === 'number') {
      expect([list.body.code, index.body.code]).toEqual([expected, expected]);
      return;
    }
    expect((list.body.data as { List: unknown[] }).List).toHaveLength(expected === 'shown' ? 1 : 0);
    // a reader of another couple sees its own partner's day, never B's
    if (expected === 'private') expect(index.body.data).toEqual({});
  });

  it.each([
    ['/user/v2/useRecord/list/6/2026-05-05', 400],
    ['/user/v2/useRecord/list/0/2026-05-05', 400],
    ['/user/v2/useRecord/list/5/2026-02-30', 400],
    ['/user/v2/useRecord/index/2026-5-5', 400],
    ['/user/v2/useRecord/index/2026-05-05', 200],
  ])('answers %s with %i', async (path, code) => {
    const { a } = givenSharingCouple();
    expect((await call(backend, path, { token: a.token })).body.code).toBe(code);
  });

  it('refuses an unpaired reader and events of an unknown type', async () => {
    const lone = givenUser(backend);
    expect(
      (await call(backend, '/user/v2/useRecord/index/2026-05-05', { token: lone.token })).body.code,
    ).toBe(403);
    expect((await upload(lone.token, { Events: [{ Type: 99, Des: 'x' }] })).body.code).toBe(400);
    expect((await upload(lone.token, { Events: [{ Type: 13 }] })).body.code).toBe(400);
  });

  it.each([
    [57, 57],
    [-5000, 0],
    [250, 100],
  ])('sends a forced battery upload of %s on to the partner as %s, as it is stored', async (sent, told) => {
    const { b, a } = givenSharingCouple();
    const publish = vi.spyOn(backend.broker, 'publish');
    await upload(b.token, { Events: [], Battery: sent, InCharge: true, NT: 'c', Force: true });
    const [topic, text] = publish.mock.calls.at(-1)!;
    expect(topic).toBe(`vosh/${a.userId}`);
    expect(JSON.parse(String(text))).toMatchObject({
      type: 2,
      body: { battery: told, inCharge: true, NT: 'c' },
    });
    const info = await call(backend, '/match/info', { token: a.token });
    expect(JSON.stringify(info.body.data)).toContain(`"Battery":${told}`);
    publish.mockRestore();
  });

  it.each([
    ['a fix after a usage upload', ['usage', 'fix'], 15],
    ['a usage upload after a fix', ['fix', 'usage'], 57],
  ] as const)("shows the partner the battery of the phone's latest report: %s", async (_n, order, level) => {
    const { a, b } = givenSharingCouple();
    const send = {
      usage: () => upload(b.token, { Battery: 57 }),
      fix: () =>
        call(backend, '/location/upload', { token: b.token, body: { lat: 31.2, lng: 121.4, battery: 15 } }),
    };
    const clock = startFakeClock({ toFake: ['Date'], now: at(10, 0) });
    await send[order[0]]();
    clock.setNow(at(10, 1));
    await send[order[1]]();
    const info = await call(backend, '/match/info', { token: a.token });
    expect((info.body.data as { Battery: number }).Battery).toBe(level);
  });
});
