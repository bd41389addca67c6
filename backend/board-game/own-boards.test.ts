/*
 * Runs import, play and delete of a couple's own boards through the HTTP routes, and checks share
 * codes directly. Boards are mostly seeded with insertOwnBoard, which skips the route's input
 * checks, and the outcome is read back from the home list. One backend serves the whole file, so
 * each test makes fresh pairs to keep its lists apart from the others'.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { backendForFile, call } from '../testing';
import { insertOwnBoard, newShareCode } from './own-boards';

const { backend } = backendForFile({ diceSeed: 5 });

/**
 * The tasks are already laid on cells, as the table stores them: '' is an empty cell, not a
 * missing task.
 */
const short = { styleId: 2, name: '小棋局', reward: '一个拥抱', tasks: ['唱歌', '', '跳舞'] };

const home = async (token: string) =>
  (await call(backend, '/flyChess/index', { token })).body.data as {
    UserFlyChessList: { ID: number; Name: string; FlyChessType: string; ShareCode: string }[];
  };

describe('import by code', () => {
  it('copies a known board into the pair, with a code of its own', async () => {
    const maker = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const made = insertOwnBoard(backend.db, maker.a.userId, short);
    // Stored codes use capitals only. The lower-case form is found because importBoard upper-cases
    // the code before its lookup.
    const res = await call(backend, `/flyChess/import/${made.shareCode.toLowerCase()}`, {
      token: other.b.token,
      method: 'POST',
    });
    expect(res.body.code).toBe(200);
    // both partners of the importing pair see the copy; the maker keeps the original
    for (const who of [other.a, other.b]) {
      const list = (await home(who.token)).UserFlyChessList;
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ Name: '小棋局', FlyChessType: 'custom' });
      expect(list[0].ShareCode).not.toBe(made.shareCode);
    }
    expect((await home(maker.b.token)).UserFlyChessList.map((b) => b.ID)).toEqual([made.id]);
  });

  // The first code has the right form and reaches the lookup, but its O is a letter newShareCode
  // never uses, so it cannot match by chance. The other two hold characters outside letters and
  // digits, so importBoard refuses them before any query.
  it.each(['NOPE234567', 'a%2Fb', "x' OR 1=1"])('refuses the unknown code %s plainly', async (code) => {
    const { a } = givenPairedUsers(backend);
    const res = await call(backend, `/flyChess/import/${encodeURIComponent(code)}`, {
      token: a.token,
      method: 'POST',
    });
    expect(res.body.code).not.toBe(200);
    expect(res.body.msg).toBe('导入码不存在，请检查后重试');
    expect((await home(a.token)).UserFlyChessList).toEqual([]);
  });

  it('plays an own board like a built-in one', async () => {
    const { a } = givenPairedUsers(backend);
    const { id } = insertOwnBoard(backend.db, a.userId, short);
    const res = await call(backend, '/flyChess/play', {
      token: a.token,
      body: { FlyChessID: id, PlayType: 1, FlyChessType: 'custom' },
    });
    expect(res.body.code).toBe(200);
    const gameId = (res.body.data as { GameID: number }).GameID;
    const game = (await call(backend, `/flyChess/play/${gameId}`, { token: a.token })).body.data as {
      Name: string;
      Chessboard: string;
    };
    expect(game.Name).toBe('小棋局');
    // Three task entries, the empty one included, plus the start and the end make five cells.
    expect(JSON.parse(game.Chessboard)).toHaveLength(5);
  });
});

describe('delete', () => {
  it('deletes the pair’s own board, by either partner', async () => {
    const { a, b } = givenPairedUsers(backend);
    const { id } = insertOwnBoard(backend.db, a.userId, short);
    // The board was inserted by a and is deleted by b: a paired user's boards are found by pair,
    // not by owner.
    const res = await call(backend, `/flyChess/info/${id}`, { token: b.token, method: 'DELETE' });
    expect(res.body.code).toBe(200);
    expect((await home(a.token)).UserFlyChessList).toEqual([]);
  });

  // The stranger's pair holds no boards, so no id can match, whatever it names elsewhere. The
  // owners' list then shows that nothing was removed.
  it.each([
    ['another couple’s board', (own: number) => own],
    ['a built-in board’s id', () => 1],
    ['a board that does not exist', () => 999_999],
  ])('refuses %s and keeps every board', async (_what, target) => {
    const owners = givenPairedUsers(backend);
    const stranger = givenPairedUsers(backend);
    const { id } = insertOwnBoard(backend.db, owners.a.userId, short);
    const res = await call(backend, `/flyChess/info/${target(id)}`, {
      token: stranger.a.token,
      method: 'DELETE',
    });
    expect(res.body.code).not.toBe(200);
    expect((await home(owners.a.token)).UserFlyChessList.map((x) => x.ID)).toEqual([id]);
  });
});

it('makes share codes from the random source, never the same twice in a run', () => {
  // With 31^10 codes, about 8.2 × 10^14, a chance repeat among 2000 has odds of a few in a
  // billion, so a failure here points at the generator.
  const codes = new Set(Array.from({ length: 2000 }, newShareCode));
  expect(codes.size).toBe(2000);
  for (const c of codes) expect(c).toMatch(/^[A-HJKMNP-Z2-9]{10}$/);
});
