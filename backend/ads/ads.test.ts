/*
 * Checks the ad endpoints and the receipts they leave, through HTTP calls and through the two
 * receipt functions that other modules use. The cases share one backend, so each makes its own
 * users and uses its own transaction ids, which are unique across the whole receipt table.
 */
import { describe, expect, it } from 'vitest';
import { call, backendForFile, givenUser } from '../testing';
import { takeRewardReceipt, unusedRewardReceipts } from '.';

const { backend } = backendForFile();
const grant = (token: string, body: Record<string, unknown>) =>
  call(backend, '/ads/reward', {
    token,
    body: { placementID: 'b6420f1c3e5d83', sceneID: 'f6420f1c3e5d93', ...body },
  });

describe('house ads and reward receipts', () => {
  it('serves the house ads without a session', async () => {
    const res = await call(backend, '/ads/house');
    expect(res.body.code).toBe(200);
    expect((res.body.data as { title: string }[]).length).toBeGreaterThan(0);
  });

  it('keeps one receipt per grant, spent once, and only for its own user', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    expect((await grant(a.token, { transId: 'grant-0001' })).body.data).toEqual({ unused: 1 });
    // the same grant reported again
    expect((await grant(a.token, { transId: 'grant-0001' })).body.data).toEqual({ unused: 1 });
    expect((await grant(a.token, { transId: 'grant-0002' })).body.data).toEqual({ unused: 2 });
    const db = backend.db;
    expect(await unusedRewardReceipts(db, b.userId)).toEqual([]);
    expect(await takeRewardReceipt(db, b.userId)).toBe(false);
    const taken = [];
    // Three takes against two receipts: the third finds no unused row and answers false.
    for (let i = 0; i < 3; i++) taken.push(await takeRewardReceipt(db, a.userId));
    expect(taken).toEqual([true, true, false]);
  });

  // The body would pass the route's checks, so the refusal comes from the missing token.
  it('needs a session', async () => {
    const res = await call(backend, '/ads/reward', {
      body: { placementID: 'b1', sceneID: '', transId: 'grant-0003' },
    });
    expect(res.body.code).not.toBe(200);
  });

  // In turn: five characters where eight are the least, a quote outside the id pattern, a number
  // for a string, and an empty placement, though an empty scene is accepted.
  it.each([
    [{ transId: 'short' }],
    [{ transId: 'grant-0004', placementID: "b1'; DROP TABLE x" }],
    [{ transId: 'grant-0005', sceneID: 3 }],
    [{ transId: 'grant-0006', placementID: '' }],
  ])('refuses %j', async (body) => {
    const a = givenUser(backend);
    expect((await grant(a.token, body)).body.code).toBe(400);
    expect(await unusedRewardReceipts(backend.db, a.userId)).toEqual([]);
  });
});
