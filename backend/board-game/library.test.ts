/*
 * Exercises the board library and the game records through the real routes, with some rows written
 * straight into the database where a route would be slow or beside the point. All tests share one
 * backend, so each makes its own fresh pairs and looks only at what those pairs can see. The
 * refusal tests instead compare a snapshot of whole tables before and after a call, which must be
 * taken once the setup has finished writing.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { backendForFile, call, outsider, OUTSIDERS, refusalFor } from '../testing';
import { scatterTasks } from './library';
import { insertOwnBoard } from './own-boards';

/**
 * The seed makes the throws repeatable, but the sequence runs on from test to test. Adding a game
 * shifts the dice of later ones, so assertions must not depend on a particular number of throws.
 */
const { backend } = backendForFile({ diceSeed: 3 });

/**
 * A valid new board, so a test that overrides one field is refused for that field alone. The
 * override replaces whole fields: passing Task drops all three default tasks. An ID of null or 0
 * creates a board, any other ID edits one.
 */
const board = (over: Record<string, unknown> = {}) => ({
  ID: null,
  FlyChessID: 2,
  Name: '我们的棋',
  Reward: '一个拥抱',
  Task: [{ Name: '唱歌' }, { Name: '跳舞' }, { Name: '讲笑话' }],
  ...over,
});

type Who = { token: string; userId: number };
/**
 * What the given user sees on the index page. Asking for the partner of the one who acted shows
 * that a board belongs to the pair and not to one user.
 */
const home = async (who: Who) =>
  (await call(backend, '/flyChess/index', { token: who.token })).body.data as {
    UserFlyChessList: { ID: number; Name: string; ShareCode: string }[];
  };

/** Everything a refused call might have changed. */
const snapshot = () => ({
  boards: backend.db.prepare('SELECT * FROM fly_boards ORDER BY id').all(),
  hidden: backend.db.prepare('SELECT * FROM fly_hidden_records').all(),
  steps: backend.db.prepare('SELECT COUNT(*) AS n FROM fly_steps').get(),
});

/**
 * Plays built-in board 2 in single mode, where one token may throw for both sides, and returns the
 * id of the finished game. Each throw moves a piece at least one cell, so one side reaches the end
 * and Arrival becomes -1.
 */
async function playToEnd(who: Who): Promise<number> {
  const res = await call(backend, '/flyChess/play', {
    token: who.token,
    body: { FlyChessID: 2, PlayType: 1, FlyChessType: 'internal' },
  });
  const id = (res.body.data as { GameID: number }).GameID;
  for (;;) {
    const step = await call(backend, `/flyChess/play/arrival/${id}`, { token: who.token, method: 'POST' });
    if ((step.body.data as { Arrival: number }).Arrival === -1) return id;
  }
}

describe('saving a board', () => {
  // One partner saves and the other reads. The answer to a save is the share code itself, and it
  // must equal the one in the partner's list.
  it('creates a board for the pair, answers its code, and reads back its tasks', async () => {
    const { a, b } = givenPairedUsers(backend);
    const res = await call(backend, '/flyChess/info', { token: a.token, body: board({ ID: 0 }) });
    expect(res.body.code).toBe(200);
    const [made] = (await home(b)).UserFlyChessList;
    expect(made).toMatchObject({ Name: '我们的棋', ShareCode: res.body.data });
    const detail = await call(backend, `/flyChess/info/${made.ID}?type=custom`, { token: b.token });
    expect(detail.body.data).toMatchObject({
      ID: made.ID,
      FlyChessID: 2,
      Reward: '一个拥抱',
      Task: [{ Name: '唱歌' }, { Name: '跳舞' }, { Name: '讲笑话' }],
    });
  });

  // One partner's board is edited by the other. The list must hold exactly one entry with the old
  // id, which rules out that the edit made a second board.
  it('rewrites the pair’s own board in place', async () => {
    const { a, b } = givenPairedUsers(backend);
    const { id } = insertOwnBoard(backend.db, a.userId, {
      styleId: 1,
      name: '旧',
      reward: '旧',
      tasks: ['x'],
    });
    const res = await call(backend, '/flyChess/info', {
      token: b.token,
      body: board({ ID: id, Name: '新的' }),
    });
    expect(res.body.code).toBe(200);
    expect((await home(a)).UserFlyChessList.map((x) => [x.ID, x.Name])).toEqual([[id, '新的']]);
  });

  it('reads a built-in board for editing', async () => {
    const { a } = givenPairedUsers(backend);
    const res = await call(backend, '/flyChess/info/1?type=internal', { token: a.token });
    expect(res.body.data).toMatchObject({ ID: 1, Name: '甜蜜约会' });
    expect((res.body.data as { Task: unknown[] }).Task.length).toBeGreaterThan(3);
  });

  // The draw function stands in for chance with a fixed sequence of numbers below n, so the layout
  // is the same on every run. Four tasks are spread over six entries: two are blank, the first
  // entry is one of them, and the tasks keep their order.
  it('scatters the tasks in order over a longer path', () => {
    const tasks = ['a', 'b', 'c', 'd'];
    let drawn = 0;
    const laid = scatterTasks(tasks, (n) => (drawn++ * 5) % n);
    expect(laid).toHaveLength(6);
    expect(laid.filter((t) => t !== '')).toEqual(tasks);
    expect(laid[0]).toBe('');
  });
});

describe('a board with a drawn layout', () => {
  // Each cell is sent with index 9. The test expects 0 to 5 back, so the saved index must come
  // from the place on the path and not from the request. Type 0 is the start and 3 the end;
  // between them, 1 is a cell with a task and 2 one without.
  const cell = (type: number, top = 1, left = 1) => ({ top, left, index: 9, type });
  // the end drawn first and the start in the middle: the path runs start, the rest in order, end
  const drawn = [
    cell(3, 20, 20),
    cell(1, 5, 5),
    cell(0, 1, 1),
    cell(2, 6.5, 9),
    cell(1, 8, 12),
    cell(1, 9, -2),
  ];
  // Top and left of each drawn cell in the expected path order. The fraction 6.5 and the slightly
  // negative -2 must survive saving unchanged.
  const path = [
    [1, 1],
    [5, 5],
    [6.5, 9],
    [8, 12],
    [9, -2],
    [20, 20],
  ];

  it('keeps its cells in path order, lays the tasks over them, and plays and shares them', async () => {
    const { a } = givenPairedUsers(backend);
    const saved = await call(backend, '/flyChess/info', {
      token: a.token,
      body: board({ Chessboard: JSON.stringify(drawn) }),
    });
    expect(saved.body.code).toBe(200);
    const [made] = (await home(a)).UserFlyChessList;
    const detail = (await call(backend, `/flyChess/info/${made.ID}?type=custom`, { token: a.token })).body
      .data as { Chessboard: string };
    const cells = JSON.parse(detail.Chessboard) as {
      top: number;
      left: number;
      index: number;
      type: number;
    }[];
    expect(cells.map((c) => [c.top, c.left])).toEqual(path);
    expect(cells.map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect([cells[0].type, cells[5].type]).toEqual([0, 3]);
    // Three of the four cells between start and end carry a task, one for each task of the board.
    // Only the number is checked, so the blank cell may be any of the four.
    expect(cells.slice(1, 5).filter((c) => c.type === 1)).toHaveLength(3);

    const game = await call(backend, '/flyChess/play', {
      token: a.token,
      body: { FlyChessID: made.ID, PlayType: 1, FlyChessType: 'custom' },
    });
    const id = (game.body.data as { GameID: number }).GameID;
    const play = (await call(backend, `/flyChess/play/${id}`, { token: a.token })).body.data as {
      Chessboard: string;
      Task: { Name: string }[];
    };
    // The running game must hold the same layout as the board it was started from.
    expect(JSON.parse(play.Chessboard)).toEqual(cells);
    // Task k belongs to cell k + 1, so the four tasks line up with cells 1 to 4. A cell's type has
    // to agree with whether its task is blank.
    expect(play.Task.map((t) => (t.Name === '' ? 2 : 1))).toEqual(cells.slice(1, 5).map((c) => c.type));

    // The importer is from a fresh pair, so the board can only be reached through its share code.
    const imported = await call(backend, `/flyChess/import/${saved.body.data as string}`, {
      token: givenPairedUsers(backend).a.token,
      method: 'POST',
    });
    expect(imported.body.code).toBe(200);
    const copy = backend.db
      .prepare('SELECT layout FROM fly_boards WHERE id = ?')
      .pluck()
      .get((imported.body.data as { id: number }).id);
    expect(JSON.parse(copy as string)).toEqual(cells);
  });

  // The drawn layout has six cells, which leaves four between start and end. Renaming keeps three
  // tasks, so the layout stays; five tasks no longer fit, so it is dropped and stored as null.
  // openGame lays out a board without a layout as a snake.
  it('keeps its layout through an edit without one while the tasks fit, else goes back to the snake', async () => {
    const { a } = givenPairedUsers(backend);
    await call(backend, '/flyChess/info', {
      token: a.token,
      body: board({ Chessboard: JSON.stringify(drawn) }),
    });
    const [made] = (await home(a)).UserFlyChessList;
    // Reads the column anew on each call, so it can be checked after both edits.
    const layout = () =>
      backend.db.prepare('SELECT layout FROM fly_boards WHERE id = ?').pluck().get(made.ID) as string | null;
    await call(backend, '/flyChess/info', { token: a.token, body: board({ ID: made.ID, Name: '改名' }) });
    expect(JSON.parse(layout()!)).toHaveLength(6);
    const five = ['a', 'b', 'c', 'd', 'e'].map((Name) => ({ Name }));
    const res = await call(backend, '/flyChess/info', {
      token: a.token,
      body: board({ ID: made.ID, Task: five }),
    });
    expect(res.body.code).toBe(200);
    expect(layout()).toBeNull();
  });
});

describe('the store', () => {
  // The second copy is requested by the other partner, so the rule of one copy holds for the pair
  // and not only for the user who took it first.
  it('copies a store board into the pair once', async () => {
    const { a, b } = givenPairedUsers(backend);
    const shop = (await call(backend, '/flyChess/shop', { token: a.token })).body.data as { ID: number }[];
    expect(shop.length).toBeGreaterThan(0);
    expect(
      (await call(backend, `/flyChess/shop/${shop[0].ID}`, { token: a.token, method: 'POST' })).body.code,
    ).toBe(200);
    const again = await call(backend, `/flyChess/shop/${shop[0].ID}`, { token: b.token, method: 'POST' });
    expect(again.body.code).toBe(400);
    expect((await home(b)).UserFlyChessList).toHaveLength(1);
  });
});

describe('records', () => {
  // The cursor is 2^63 - 1, which a JavaScript number cannot hold exactly, so it is sent as text.
  // MaxID 0 says that no further page follows.
  it('pages from the largest 64-bit id, shows the time range and the steps newest first', async () => {
    const { a, b } = givenPairedUsers(backend);
    const game = await playToEnd(a);
    const page = await call(backend, '/flyChess/record/9223372036854775807', { token: a.token });
    expect(page.body.data).toMatchObject({ MaxID: 0, List: [{ ID: game, Name: '心动挑战', Style: 'jb' }] });
    const [rec] = (page.body.data as { List: { CreatedAt: string; UpdatedAt: string }[] }).List;
    expect(rec.CreatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const detail = (await call(backend, `/flyChess/record/details/${game}`, { token: a.token })).body
      .data as {
      Status: number;
      PlayType: number;
      List: { Arrival: number; Content: string }[];
    };
    // The row stores 1 for a finished game, while the record detail answers 2. PlayType is passed
    // on as stored.
    expect(detail).toMatchObject({ Status: 2, PlayType: 1 });
    // Newest first puts the winning throw at the top, and its content is the board's reward
    // instead of a task.
    expect(detail.List[0]).toEqual(
      expect.objectContaining({ Arrival: -1, Content: '输家请赢家吃一顿好吃的' }),
    );
    // a single-mode game is the player's own
    expect(
      (await call(backend, '/flyChess/record/9223372036854775807', { token: b.token })).body.data,
    ).toEqual({
      List: [],
      MaxID: 0,
    });
  });

  it('pages a long history to its end and deletes exactly one record', async () => {
    const { a } = givenPairedUsers(backend);
    const now = Date.now();
    // Finished single-mode games, written directly because playing 45 of them would be slow. The
    // -1 is the second side, and the 1 before the timestamps is the finished status.
    const insert = backend.db.prepare(
      `INSERT INTO fly_games (creator, second, play_type, board_id, name, style, chessboard, reward, tasks, current,
         status, created_at, updated_at) VALUES (?, -1, 1, 2, ?, 'jb', '[]', 'r', '[]', ?, 1, ?, ?)`,
    );
    // All rows share one timestamp, so the descending order checked below can only come from the
    // id.
    for (let i = 0; i < 45; i++) insert.run(a.userId, `局${i}`, a.userId, now, now);
    const seen: number[] = [];
    let cursor = '9223372036854775807';
    // Follows each answer's MaxID as the next cursor until it is 0, as a phone scrolling through
    // the history would.
    while (cursor !== '0') {
      const data = (await call(backend, `/flyChess/record/${cursor}`, { token: a.token })).body.data as {
        List: { ID: number }[];
        MaxID: number;
      };
      seen.push(...data.List.map((r) => r.ID));
      cursor = String(data.MaxID);
    }
    expect(seen).toHaveLength(45);
    expect([...seen].sort((x, y) => y - x)).toEqual(seen);
    expect(
      (await call(backend, `/flyChess/record/del/${seen[2]}`, { token: a.token, method: 'POST' })).body.code,
    ).toBe(200);
    const first = (await call(backend, '/flyChess/record/9223372036854775807', { token: a.token })).body
      .data as {
      List: { ID: number }[];
    };
    // A page holds 20 records. With the third one deleted, the first page is records 0 and 1
    // followed by 3 to 20: 2 + 18 = 20. The record that used to open the second page moves up to
    // fill the gap.
    expect(first.List.map((r) => r.ID)).toEqual([...seen.slice(0, 2), ...seen.slice(3, 21)]);
  });
});

describe('refused calls change nothing', () => {
  // Each row is a function because the ids of the owners' board and game exist only once the test
  // has made them. The layout rows are built by the map at the end and differ from a valid board
  // in one point. For instance, four cells leave two places for the three default tasks, and the
  // cell far off the board sits in a layout that is otherwise long enough.
  it.each<[string, (o: { own: number; game: number }) => { path: string; body?: unknown; method?: string }]>([
    ['another couple’s board, read', ({ own }) => ({ path: `/flyChess/info/${own}?type=custom` })],
    [
      'another couple’s board, overwritten',
      ({ own }) => ({ path: '/flyChess/info', body: board({ ID: own }) }),
    ],
    ['a built-in board overwritten', () => ({ path: '/flyChess/info', body: board({ ID: 1 }) })],
    [
      'a 31-character task',
      () => ({
        path: '/flyChess/info',
        body: board({ Task: [{ Name: '啊'.repeat(31) }, { Name: 'b' }, { Name: 'c' }] }),
      }),
    ],
    ['two tasks', () => ({ path: '/flyChess/info', body: board({ Task: [{ Name: 'a' }, { Name: 'b' }] }) })],
    ['an unknown style', () => ({ path: '/flyChess/info', body: board({ FlyChessID: 99 }) })],
    [
      'a nine-character name',
      () => ({ path: '/flyChess/info', body: board({ Name: '一二三四五六七八九' }) }),
    ],
    ['an empty reward', () => ({ path: '/flyChess/info', body: board({ Reward: '' }) })],
    ['an unknown store board', () => ({ path: '/flyChess/shop/1', method: 'POST' })],
    ['another couple’s record detail', ({ game }) => ({ path: `/flyChess/record/details/${game}` })],
    [
      'another couple’s record deleted',
      ({ game }) => ({ path: `/flyChess/record/del/${game}`, method: 'POST' }),
    ],
    ['a cursor past 64 bits', () => ({ path: '/flyChess/record/9223372036854775808' })],
    ...(
      [
        ['a layout that is not JSON', '[{'],
        [
          'a layout with two starts',
          JSON.stringify([0, 0, 1, 1, 1, 3].map((type) => ({ top: 1, left: 1, type }))),
        ],
        ['a layout without an end', JSON.stringify([0, 1, 1, 1].map((type) => ({ top: 1, left: 1, type })))],
        [
          'a layout with fewer cells than tasks',
          JSON.stringify([0, 1, 1, 3].map((type) => ({ top: 1, left: 1, type }))),
        ],
        [
          'a layout cell far off the board',
          JSON.stringify([0, 1, 1, 1, 3].map((type) => ({ top: 1e6, left: 1, type }))),
        ],
      ] as const
    ).map(
      ([what, text]) =>
        [what, () => ({ path: '/flyChess/info', body: board({ Chessboard: text }) })] as [
          string,
          () => { path: string; body: unknown },
        ],
    ),
  ])('%s', async (_what, request) => {
    const owners = givenPairedUsers(backend);
    const stranger = givenPairedUsers(backend);
    const { id: own } = insertOwnBoard(backend.db, owners.a.userId, {
      styleId: 1,
      name: '他们的',
      reward: 'r',
      tasks: ['x', '', 'y'],
    });
    const game = await playToEnd(owners.a);
    // Taken after the owners' board and finished game are in place, so any difference later comes
    // from the refused call.
    const before = snapshot();
    const { path, body, method } = request({ own, game });
    const res = await call(backend, path, { token: stranger.a.token, body, method });
    // The code in the body is checked, not the HTTP status. The exact code may differ from row to
    // row, but a message for the user is required.
    expect(res.body.code).toBeGreaterThanOrEqual(400);
    expect(res.body.msg).not.toBe('');
    expect(snapshot()).toEqual(before);
    // The snapshot shows that no table changed; this shows that the stranger was not given sight
    // of the owners' board either.
    expect((await home(stranger.a)).UserFlyChessList).toEqual([]);
  });

  // A board is found by the caller's pair and the board's (ownBoard). Game records are each
  // player's own, kept after an unpairing, so they are not here.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 404, 404)] as const,
      [who, 'overwrite', refusalFor(who, 404, 404)] as const,
    ]),
  )("lets %s neither %s the couple's board nor see it", async (who, kind, code) => {
    const owners = givenPairedUsers(backend);
    const { id: own } = insertOwnBoard(backend.db, owners.a.userId, {
      styleId: 1,
      name: '我们的棋',
      reward: '我们的奖励',
      tasks: ['x', '', 'y'],
    });
    // Taken before the outsider is set up, so that step must leave the couple's board alone as
    // well.
    const before = snapshot();
    const caller = outsider(backend, who, owners.a);
    const res =
      kind === 'read'
        ? await call(backend, `/flyChess/info/${own}?type=custom`, { token: caller.token })
        : await call(backend, '/flyChess/info', { token: caller.token, body: board({ ID: own }) });
    expect(res.body.code).toBe(code);
    // The reward is the telling text: it appears only in the stored board, whereas the name is the
    // same as in the body the overwrite sends.
    expect(JSON.stringify(res.body.data)).not.toContain('我们的奖励');
    expect(snapshot()).toEqual(before);
  });
});
