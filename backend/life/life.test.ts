/*
 * Checks life point deletion over the real route, looking at three things after a call: the
 * answer's code, the row in the database and what went out through the broker. The broker's
 * publish is wrapped once before the tests, and the wrapper records into an array they share. A
 * test therefore empties that array after its setup and just before the call it judges.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile, deadToken, DEAD_TOKENS } from '../testing';

const { backend } = backendForFile();
const published: { topic: string; text: string }[] = [];

beforeAll(() => {
  // The original is captured before the replacement, or the wrapper would call itself without end;
  // bind keeps its `this`.
  const publish = backend.broker.publish.bind(backend.broker);
  backend.broker.publish = (topic, payload, options) => {
    published.push({ topic, text: String(payload) });
    return publish(topic, payload, options);
  };
});

function givenLifePoint(pairId: number): number {
  return Number(
    backend.db
      .prepare(
        `INSERT INTO life_points (pair_id, type, name, address, icon, icon_id, created_at)
         VALUES (?, 'home', '家', '杭州', 'i', 1, 0)`,
      )
      .run(pairId).lastInsertRowid,
  );
}
const count = (id: number) =>
  backend.db.prepare('SELECT COUNT(*) FROM life_points WHERE id = ?').pluck().get(id);

describe('deleting a life point', () => {
  it('removes one of the caller\u2019s pair and tells only the partner to read the list again', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const id = givenLifePoint(pairId);
    // Drops whatever the setup published, so the exact topic list below holds this deletion's
    // messages alone.
    published.length = 0;
    const res = await call(backend, `/life/del/${id}`, { token: a.token, body: {} });
    expect(res.body.code).toBe(200);
    expect(count(id)).toBe(0);
    expect(published.map((p) => p.topic)).toEqual([`vosh/${b.userId}`]);
    expect(JSON.parse(published[0].text)).toMatchObject({ type: 7, body: { action: ['/life/info'] } });
  });

  // "other" and "unpaired" share a code but not a cause: the first point belongs to a different
  // pair, the second to the caller's pair after it ended.
  it.each<[string, string, number]>([
    ['another pair\u2019s point', 'other', 403],
    ['a point that is not there', 'missing', 404],
    ['an id that is not an integer', 'text', 400],
    ['its own pair\u2019s point once unpaired', 'unpaired', 403],
    ...DEAD_TOKENS.map(
      (as) => [`its own pair\u2019s point with ${as}`, as, 90001] as [string, string, number],
    ),
  ])('refuses %s and changes nothing', async (_c, kind, code) => {
    const mine = givenPairedUsers(backend);
    const theirs = givenPairedUsers(backend);
    // For these kinds the point is the caller's own, so ownership can't be the reason for the
    // refusal; the ended pair or the dead token must be.
    const own = ['unpaired', ...DEAD_TOKENS].includes(kind);
    const id = givenLifePoint(own ? mine.pairId : theirs.pairId);
    const path =
      kind === 'missing' ? '/life/del/999999' : kind === 'text' ? '/life/del/1.5' : `/life/del/${id}`;
    if (kind === 'unpaired')
      backend.db.prepare('UPDATE pairs SET ended_at = 1 WHERE id = ?').run(mine.pairId);
    const token = (DEAD_TOKENS as readonly string[]).includes(kind)
      ? deadToken(backend, kind as (typeof DEAD_TOKENS)[number], mine.a)
      : mine.a.token;
    published.length = 0;
    const res = await call(backend, path, { token, body: {} });
    expect(res.body.code).toBe(code);
    // For "missing" and "text" the path names no existing row, so this shows that an unrelated
    // point survives the refused call.
    expect(count(id)).toBe(1);
    expect(published).toHaveLength(0);
  });
});
