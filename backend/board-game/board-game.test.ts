/*
 * Tests the flying-chess game at two levels: the throw rules and the dice as plain functions, then
 * the routes against a running backend. The route tests go from starting a game through throws to
 * its end, and cover who may start, see, throw in or end it, as well as the start messages on the
 * broker. One backend and its database serve the whole file, so each route test makes its own
 * users and compares ids it was given instead of fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { endPair } from '../account/pairs';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import { backendForFile, call, until } from '../testing';
import { BUILT_IN_BOARDS, snakeLayout } from './boards';
import { applyThrow, makeDice, type GameState } from './engine';

/**
 * The fixed seed makes the dice repeat from run to run. The tests still read the step from the
 * reply, since the rolls a test gets depend on the throws made before it.
 */
const { backend } = backendForFile({ diceSeed: 11 });

const board = BUILT_IN_BOARDS[0];
/**
 * PlayType 1 is a game one user plays for both sides, 2 a game between the partners. The defaults
 * pick the first built-in board.
 */
const create = (who: GivenAccount, PlayType: number, FlyChessID = board.id, FlyChessType = 'internal') =>
  call(backend, '/flyChess/play', { token: who.token, body: { FlyChessID, PlayType, FlyChessType } });
const gameIdOf = (res: Awaited<ReturnType<typeof create>>) => (res.body.data as { GameID: number }).GameID;
const throwIn = (who: GivenAccount, id: number) =>
  call(backend, `/flyChess/play/arrival/${id}`, { token: who.token, method: 'POST' });

describe('one throw', () => {
  // Six cells are numbered 0 to 5: the start, four task cells and the end. The task of cell n is
  // tasks[n - 1], so cell 2 is the empty one. The second side stands on 3, two cells short of the
  // end.
  const state: GameState = {
    playType: 2,
    first: 1,
    second: 2,
    current: 1,
    arrival: [0, 3],
    cellCount: 6,
    tasks: ['t1', '', 't3', 't4'],
    reward: '奖励',
  };

  // From cell 3 a throw of 1 reaches cell 4 and 't4'. Throws of 2 and 6 both finish: the result
  // says -1 with the reward, while the stored position stops at 5. The spread copies share one
  // arrival array, so these rows also rely on applyThrow leaving its input unchanged.
  it.each([
    ['a task cell', { ...state }, 1, { Step: 1, User: 1, Arrival: 1, Content: 't1' }, [1, 3], 2],
    ['an empty cell', { ...state }, 2, { Step: 2, User: 1, Arrival: 2, Content: '' }, [2, 3], 2],
    [
      'the second side',
      { ...state, current: 2 },
      1,
      { Step: 1, User: 2, Arrival: 4, Content: 't4' },
      [0, 4],
      1,
    ],
    [
      'the end exactly',
      { ...state, current: 2 },
      2,
      { Step: 2, User: 2, Arrival: -1, Content: '奖励' },
      [0, 5],
      1,
    ],
    [
      'past the end',
      { ...state, current: 2 },
      6,
      { Step: 6, User: 2, Arrival: -1, Content: '奖励' },
      [0, 5],
      1,
    ],
  ])('on %s', (_name, before, step, result, arrival, next) => {
    const thrown = applyThrow(before, step);
    expect(thrown.result).toEqual(result);
    expect(thrown.state.arrival).toEqual(arrival);
    // The turn passes on the finishing throw too.
    expect(thrown.state.current).toBe(next);
    expect(thrown.finished).toBe(result.Arrival === -1);
  });

  it('a seeded dice repeats itself and stays within 1 to 6', () => {
    const [a, b] = [makeDice(5), makeDice(5)];
    const rolls = Array.from({ length: 60 }, () => a());
    expect(rolls).toEqual(Array.from({ length: 60 }, () => b()));
    // Comparing sets checks both directions: no value outside 1 to 6 appears, and each face turns
    // up within the 60 rolls. The fixed seed keeps this from failing by chance.
    expect(new Set(rolls)).toEqual(new Set([1, 2, 3, 4, 5, 6]));
  });
});

describe('the flying-chess routes', () => {
  it('lists the built-in boards and the six styles', async () => {
    const a = givenSignedInUser(backend);
    const home = await call(backend, '/flyChess/index', { token: a.token });
    // GameID 0 is how the index says that no game is running.
    expect(home.body.data).toMatchObject({ GameID: 0, UserFlyChessList: [] });
    const shops = (home.body.data as { InternalFlyChessList: { FlyChessType: string }[] })
      .InternalFlyChessList;
    expect(shops).toHaveLength(BUILT_IN_BOARDS.length);
    expect(shops.every((s) => s.FlyChessType === 'internal')).toBe(true);
    const styles = (await call(backend, '/flyChess', { token: a.token })).body.data as { Style: string }[];
    // The order matters here as well as the codes, since toEqual compares the arrays place by
    // place.
    expect(styles.map((s) => s.Style)).toEqual(['jb', 'ch', 'lb', 'ax', 'mg', 'fw']);
  });

  it('starts a two-player game for the pair: the layout, the tasks in path order, both at the start', async () => {
    const { a, b } = givenPairedUsers(backend);
    const res = await create(a, 2);
    expect(res.body.code).toBe(200);
    const id = gameIdOf(res);
    for (const who of [a, b]) {
      const game = (await call(backend, `/flyChess/play/${id}`, { token: who.token })).body.data as Record<
        string,
        unknown
      >;
      // The creator moves first, and both partners get the same view of the game.
      expect(game).toMatchObject({ Current: a.userId, First: a.userId, PlayType: 2, Arrival: [0, 0] });
      // The layout travels as JSON text. This board has 22 tasks, so 24 cells; cell 7 is the
      // second of row 1, which runs backwards, giving column 4, top 7.5 and left 19.5.
      expect(JSON.parse(game.Chessboard as string)).toEqual(snakeLayout(board.tasks));
      // Empty tasks are sent too. Dropping them would shift the later tasks onto the wrong cells.
      expect(game.Task).toEqual(board.tasks.map((Name) => ({ Name })));
    }
    expect(
      ((await call(backend, '/flyChess/index', { token: b.token })).body.data as { GameID: number }).GameID,
    ).toBe(id);
  });

  it.each([
    ['two players while unpaired', 'lone', { PlayType: 2 }, 403],
    ['a board that does not exist', 'pair', { FlyChessID: 999 }, 404],
    ['a custom kind for a built-in id', 'pair', { FlyChessType: 'custom' }, 404],
    ['a play type of 3', 'pair', { PlayType: 3 }, 400],
    ['a text id', 'pair', { FlyChessID: '1' }, 400],
  ])('refuses to start %s', async (_name, who, change, code) => {
    const { a } = givenPairedUsers(backend);
    const user = who === 'lone' ? givenSignedInUser(backend) : a;
    // The base body is a valid single game, so each row's change is the one reason for its
    // refusal. The unpaired row needs a user without a partner, as PlayType 2 is fine for a
    // couple.
    const body = { FlyChessID: board.id, PlayType: 1, FlyChessType: 'internal', ...change };
    expect((await call(backend, '/flyChess/play', { token: user.token, body })).body.code).toBe(code);
    // A refusal must also leave no game row behind, which the reply code alone would not show.
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM fly_games WHERE creator = ?').pluck().get(user.userId),
    ).toBe(0);
  });

  it('allows one running game per user, partner included, until it ends', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = gameIdOf(await create(a, 2));
    // The partner is held by the pair's game even for a single one, and may end it although the
    // other created it.
    expect((await create(b, 1)).body).toMatchObject({ code: 400, msg: '还有未结束的棋局' });
    expect(
      (await call(backend, `/flyChess/play/end/${id}`, { token: b.token, method: 'POST' })).body.code,
    ).toBe(200);
    expect((await create(b, 1)).body.code).toBe(200);
  });

  it('makes one game of both partners starting the same board at once, both in it', async () => {
    // A lost race shows in some couples only: several of them, one after another, make it show.
    for (let n = 0; n < 10; n++) {
      const { a, b, pairId } = givenPairedUsers(backend);
      const replies = await Promise.all([create(a, 2), create(b, 2)]);
      // The later of the two starts is not refused: it gets the game the earlier one made, as long
      // as the board is the same and nobody has thrown.
      expect(replies.map((r) => r.body.code)).toEqual([200, 200]);
      const [id, other] = replies.map(gameIdOf);
      expect(other).toBe(id);
      // Equal ids in the replies would not rule out a second row, so the running games of the pair
      // are read from the database.
      const running = backend.db
        .prepare('SELECT id FROM fly_games WHERE pair_id = ? AND status = 0')
        .pluck()
        .all(pairId);
      expect(running).toEqual([id]);
      expect(
        (await call(backend, `/flyChess/play/end/${id}`, { token: b.token, method: 'POST' })).body.code,
      ).toBe(200);
      for (const who of [a, b])
        expect(
          ((await call(backend, '/flyChess/index', { token: who.token })).body.data as { GameID: number })
            .GameID,
        ).toBe(0);
    }
  });

  it('refuses a start once the game has moved or on another board, while the game runs', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = gameIdOf(await create(a, 2));
    // Two conditions are tried in turn: first another board before any throw, then the same board
    // after one.
    expect((await create(b, 2, BUILT_IN_BOARDS[1].id)).body).toMatchObject({
      code: 400,
      msg: '还有未结束的棋局',
    });
    expect((await throwIn(a, id)).body.code).toBe(200);
    expect((await create(b, 2)).body).toMatchObject({ code: 400, msg: '还有未结束的棋局' });
  });

  it('ends the game of a couple that parted, so neither is held by it', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const id = gameIdOf(await create(a, 2));
    endPair(backend.db, pairId);
    expect((await throwIn(a, id)).body.msg).toBe('棋局已结束');
    const index = await call(backend, '/flyChess/index', { token: b.token });
    expect((index.body.data as { GameID: number }).GameID).toBe(0);
    // A single game is used here because the user no longer has a partner to play with.
    expect((await create(b, 1)).body.code).toBe(200);
  });

  it('lets only the current player throw, passes the turn and tells the other player alone', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = gameIdOf(await create(a, 2));
    // The refused throw must not move anything; the checks below still find the second side on 0.
    expect((await throwIn(b, id)).body).toMatchObject({ code: 400, msg: '还没轮到你哦' });
    const first = await throwIn(a, id);
    expect(first.body.code).toBe(200);
    const result = first.body.data as { Step: number; User: number; Arrival: number };
    expect(result.User).toBe(a.userId);
    // The first throw starts from 0, so position and step are equal. At most 6, it cannot reach
    // this board's end at cell 23.
    expect(result.Arrival).toBe(result.Step);
    expect((await throwIn(a, id)).body.msg).toBe('还没轮到你哦');
    const game = (await call(backend, `/flyChess/play/${id}`, { token: a.token })).body.data;
    expect(game).toMatchObject({ Current: b.userId, Arrival: [result.Arrival, 0] });
    expect((await throwIn(b, id)).body.code).toBe(200);
  });

  it('plays a single game to its end: the creator throws for both sides, then the game is over', async () => {
    const a = givenSignedInUser(backend);
    const id = gameIdOf(await create(a, 1));
    const users: number[] = [];
    let last = { Arrival: 0, Content: '' };
    // The limit only stops a game that never ends. Even with nothing but ones, the first side
    // reaches cell 23 on its 23rd turn, which is throw 45.
    for (let i = 0; i < 200 && last.Arrival !== -1; i++) {
      const res = await throwIn(a, id);
      expect(res.body.code).toBe(200);
      last = res.body.data as { Arrival: number; Content: string; User: number } & typeof last;
      users.push((res.body.data as { User: number }).User);
    }
    expect(last).toMatchObject({ Arrival: -1, Content: board.reward });
    // The second side of a single game is reported as user -1. Four entries are sure to exist, as
    // 23 cells take a side at least four throws.
    expect(users.slice(0, 4)).toEqual([a.userId, -1, a.userId, -1]);
    expect((await throwIn(a, id)).body.msg).toBe('棋局已结束');
    expect(
      ((await call(backend, '/flyChess/index', { token: a.token })).body.data as { GameID: number }).GameID,
    ).toBe(0);
  });

  it("refuses another couple's game to look at, throw in or end", async () => {
    const { a } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const id = gameIdOf(await create(a, 2));
    for (const [path, method] of [
      [`/flyChess/play/${id}`, 'GET'],
      [`/flyChess/play/arrival/${id}`, 'POST'],
      [`/flyChess/play/end/${id}`, 'POST'],
    ]) {
      expect((await call(backend, path, { token: other.a.token, method })).body.code).toBe(403);
    }
    // The refused requests left the game as it was: still readable by its own couple, with both
    // sides at the start.
    expect((await call(backend, `/flyChess/play/${id}`, { token: a.token })).body.data).toMatchObject({
      Arrival: [0, 0],
    });
    // A malformed id is a bad request, told apart from the 403 for a game that belongs to others.
    expect((await call(backend, '/flyChess/play/x1', { token: a.token })).body.code).toBe(400);
  });

  it('sends the start to both players on the pair topic, and a single start to the creator alone', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const seen: { topic: string; text: string }[] = [];
    const onPublish = (packet: { topic: string; payload: Buffer | string }) => {
      // The broker's publish event also reports packets of its own, so just the app's topics are
      // kept.
      if (packet.topic.startsWith('vosh/'))
        seen.push({ topic: packet.topic, text: packet.payload.toString() });
    };
    backend.broker.aedes.on('publish', onPublish);
    try {
      const id = gameIdOf(await create(a, 2));
      // The message may reach the broker after the HTTP reply, so the test waits for it instead of
      // looking once.
      await until(() => seen.some((s) => s.topic === `vosh/mid_${pairId}`), 'the start message');
      expect(JSON.parse(seen.find((s) => s.topic === `vosh/mid_${pairId}`)!.text)).toMatchObject({
        type: 50,
        body: { GameID: id },
      });
      await call(backend, `/flyChess/play/end/${id}`, { token: a.token, method: 'POST' });
      // Emptied in place, because the listener keeps pushing to this same array.
      seen.length = 0;
      await create(b, 1);
      await until(() => seen.some((s) => s.topic === `vosh/uid_${b.userId}`), 'the single start');
      // Filtered by the start type, as other messages may still arrive after the clearing. A start
      // on the pair topic would show up here as a second entry.
      expect(seen.filter((s) => s.text.includes('"type":50')).map((s) => s.topic)).toEqual([
        `vosh/uid_${b.userId}`,
      ]);
    } finally {
      // The backend outlives this test, so the listener is removed even when an expectation fails.
      backend.broker.aedes.removeListener('publish', onPublish);
    }
  });
});
