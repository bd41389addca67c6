/*
 * Runs the start pop-ups through the backend against a temporary JSON document: which boxes a user
 * gets, how answering the feedback box changes that, and which answers are refused. The tests
 * share one backend and one document, so each signs in its own user to keep stored answers apart.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, backendForFile, givenUser } from '../testing';

const file = join(mkdtempSync(join(tmpdir(), 'vosh-launch-')), 'boxes.json');
const BOXES = [
  { type: 14, day: 20261226, img: 'http://x/f.png', link: '/app/im', name: '反馈' },
  { type: 3, img: 'http://x/a.png', link: 'https://example.com/a', name: '活动' },
];
const { backend } = backendForFile(() => {
  writeFileSync(file, JSON.stringify({ MessageBoxs: BOXES }));
  return { launchBoxes: file };
});

const boxesOf = async (token: string) =>
  ((await call(backend, '/launch/index', { token })).body.data as { MessageBoxs: { name: string }[] })
    .MessageBoxs;

describe('start pop-ups', () => {
  it('serves the boxes of the document, and leaves out the feedback box its user answered', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    expect((await boxesOf(a.token)).map((x) => x.name)).toEqual(['反馈', '活动']);
    // The value equals the day of the type 14 box, so that box goes from this user's list; the
    // second user never answered and keeps both.
    const res = await call(backend, '/user/extra', {
      token: a.token,
      method: 'PATCH',
      body: { FeedbackMessageBox: 20261226 },
    });
    expect(res.body.code).toBe(200);
    expect((await boxesOf(a.token)).map((x) => x.name)).toEqual(['活动']);
    expect((await boxesOf(b.token)).map((x) => x.name)).toEqual(['反馈', '活动']);
  });

  it('reads the document at every request', async () => {
    const a = givenUser(backend);
    writeFileSync(file, JSON.stringify({ MessageBoxs: [BOXES[1]] }));
    expect((await boxesOf(a.token)).map((x) => x.name)).toEqual(['活动']);
    // Puts the full document back, because the file is shared by the whole suite.
    writeFileSync(file, JSON.stringify({ MessageBoxs: BOXES }));
  });

  // The first three kinds are JSON texts, parsed into a string, a fraction and null; "missing"
  // sends an empty object.
  it.each([['"3"'], ['1.5'], ['null'], ['missing']])('refuses a FeedbackMessageBox of %s', async (kind) => {
    const a = givenUser(backend);
    const body = kind === 'missing' ? {} : { FeedbackMessageBox: JSON.parse(kind) as unknown };
    const res = await call(backend, '/user/extra', { token: a.token, method: 'PATCH', body });
    expect(res.body.code).toBe(400);
    expect(res.body.msg).toContain('FeedbackMessageBox');
    // The user is new, so a count of 0 shows that the refusal came before the write.
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM user_extra WHERE user_id = ?').pluck().get(a.userId),
    ).toBe(0);
  });

  it('needs a signed-in caller', async () => {
    expect((await call(backend, '/launch/index')).body.code).not.toBe(200);
  });
});
