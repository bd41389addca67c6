/*
 * Checks the pure data layer of the board game: reading and writing records, looking up enum
 * values and styles, decoding messages, and assembling a running game from its record. The cases
 * feed plain objects through the readers and compare either the result or the form written back.
 * Where key order or an absent key matters, entries are compared instead of whole objects. The
 * shared shop and game fixtures are valid as they stand, and cases that need a fault change a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeGameMessage,
  enumText,
  gameStyleFromCode,
  LatticeType,
  latticeTypeText,
  QNFBeginActionType,
  messageTypeOf,
  newMessageId,
  QNFMQMessageType,
  styleResources,
} from './enums';
import { buildGameSetup, settleCells, BoardLayoutError } from './game-setup';
import {
  arrivalResultFromJson,
  arrivalResultToJson,
  boardCellFromJson,
  boardCellToJson,
  chessGameFromJson,
  chessGameToJson,
  chessUserBriefToJson,
  PLACEHOLDER_SHOP,
  sameShop,
  boardDetailFromJson,
  boardDetailToJson,
  cellTask,
  chessHomeFromJson,
  chessHomeToJson,
  chessShopFromJson,
  chessShopToJson,
  type ChessGame,
} from './records';

/**
 * Has neither Des nor ShareCode, which the cases below rely on.
 */
const shop = { ID: 1, FlyChessID: 4, Style: 'ax', Name: '甜蜜约会', FlyChessType: 'internal' };

describe('the board records', () => {
  it.each([
    ['an integer top', { top: 4, left: 2.5, index: 0, type: 0 }, { top: 4, left: 2.5, index: 0, type: 0 }],
    ['a real top', { top: 4.5, left: 2, index: 3, type: 3 }, { top: 4.5, left: 2, index: 3, type: 3 }],
  ])('reads a cell with %s', (_name, json, cell) => {
    expect(boardCellFromJson(json)).toEqual(cell);
  });

  // Each row breaks one field and leaves the rest valid, so the throw can come only from that
  // field. A fraction is fine for top and left but not for index.
  it.each([
    ['a text top', { top: '4', left: 2, index: 0, type: 0 }],
    ['a missing left', { top: 4, index: 0, type: 0 }],
    ['a real index', { top: 4, left: 2, index: 1.5, type: 0 }],
    ['an unknown kind', { top: 4, left: 2, index: 0, type: 9 }],
    ['an infinite top', { top: Infinity, left: 2, index: 0, type: 0 }],
  ])('refuses a cell with %s', (_name, json) => {
    expect(() => boardCellFromJson(json as Record<string, unknown>)).toThrow();
  });

  it('reads a board without its optional texts, and writes them back as null in order', () => {
    const read = chessShopFromJson(shop);
    expect(read).toEqual(shop);
    // toEqual treats a key holding undefined as absent, so the keys themselves are checked here.
    expect('Des' in read || 'ShareCode' in read).toBe(false);
    // Entries are compared as a list because toEqual on objects ignores key order. Absent texts
    // come back as null in their fixed places.
    expect(Object.entries(chessShopToJson(read))).toEqual([
      ['ID', 1],
      ['FlyChessID', 4],
      ['Style', 'ax'],
      ['Name', '甜蜜约会'],
      ['Des', null],
      ['FlyChessType', 'internal'],
      ['ShareCode', null],
    ]);
    // Name is required, unlike Des and ShareCode, and the error has to mention the field.
    expect(() => chessShopFromJson({ ...shop, Name: null })).toThrow(/Name/);
  });

  it.each([
    ['neither list', { GameID: 0 }, { GameID: 0 }],
    ['no game', {}, {}],
    ['built-in boards', { InternalFlyChessList: [shop] }, { InternalFlyChessList: [shop] }],
  ])('reads a home with %s', (_name, json, home) => {
    expect(chessHomeFromJson(json)).toEqual(home);
    // A list that was absent when read is written as null, not left out.
    expect(chessHomeToJson(chessHomeFromJson(json))).toMatchObject({ UserFlyChessList: null });
  });

  it('refuses a home whose list holds a bad board', () => {
    // One bad board refuses the whole home; the valid board before it is not returned alone.
    expect(() => chessHomeFromJson({ UserFlyChessList: [shop, { ...shop, ID: 'x' }] })).toThrow();
  });

  it('gives each task a local key that never reaches the wire', () => {
    const detail = boardDetailFromJson({
      FlyChessID: 1,
      Name: 'n',
      Reward: 'r',
      Task: [{ Name: 'a' }, { Name: 'b', ID: 3 }],
    });
    // Two tasks must give two different keys; if localKey were missing, both would be undefined
    // and the set would hold one entry.
    expect(new Set(detail.Task.map((t) => t.localKey)).size).toBe(2);
    // A localKey left in a written task would fail this comparison. Missing ids are written as
    // null, while the given 3 is kept.
    expect(boardDetailToJson(detail)).toEqual({
      ID: null,
      FlyChessID: 1,
      Name: 'n',
      Reward: 'r',
      Task: [
        { Name: 'a', ID: null },
        { Name: 'b', ID: 3 },
      ],
    });
  });
});

describe('the enumerations', () => {
  // The code and the name are different things: code "jb" gives the style named mla, while the
  // style named jb has code "fw". Unknown and empty codes fall back to id 1.
  it.each([
    ['fw', 'jb', '6'],
    ['jb', 'mla', '1'],
    ['ax', 'bbxy', '4'],
    ['xyz', 'mla', '1'],
    ['', 'mla', '1'],
  ])('looks the code "%s" up as %s (id %s)', (code, name, id) => {
    expect(gameStyleFromCode(code)).toMatchObject({ name, id });
  });

  // The number in the file name does not follow the style id: id 1 uses the _3img pictures and id
  // 3 the _1img ones.
  it.each([
    ['1', 'resource/record/jilu_3img.png', 'resource/switch/hqj_3img.png', 'images/nav_back_white.png'],
    ['3', 'resource/record/jilu_1img.png', 'resource/switch/hqj_1img.png', 'images/qnf_join_navback.png'],
    ['6', 'resource/record/jilu_2img.png', 'resource/switch/hqj_2img.png', 'images/nav_back_white.png'],
  ])('gives style id %s its pictures', (id, records, switchTurn, back) => {
    const res = styleResources(id);
    const root = 'packages/qn_vosh_flight/lib/assets/';
    expect(res).toMatchObject({ records: root + records, switchTurn: root + switchTurn, back: root + back });
    expect(res.firstPiece).toBe(`${root}resource/${id}/piece1.png`);
  });

  it('gives an unknown style id no records or switch picture', () => {
    // An unknown id yields empty paths and does not throw.
    expect(styleResources('7')).toMatchObject({ records: '', switchTurn: '' });
  });

  // Values without a member, here 99, become unknown, which is -1 itself.
  it.each([
    [50, QNFMQMessageType.startGame],
    [5, QNFMQMessageType.enterGame],
    [57, QNFMQMessageType.enterFlight],
    [99, QNFMQMessageType.unknown],
    [-1, QNFMQMessageType.unknown],
  ])('reads the message type %s', (value, type) => {
    expect(messageTypeOf(value)).toBe(type);
  });

  // An unknown type is still decoded, as -1 and without its body, so that newer messages do not
  // throw. A known type always has a body after decoding here: the missing one becomes an empty
  // object.
  it.each([
    [
      'an unknown type, its body dropped',
      { type: 99, msg_id: 'a', body: { x: 1 } },
      { type: -1, msg_id: 'a' },
    ],
    ['an end without a body', { type: 52, msg_id: 'b' }, { type: 52, msg_id: 'b', body: {} }],
    [
      'a start',
      { type: 50, msg_id: 'c', body: { GameID: 3 } },
      { type: 50, msg_id: 'c', body: { GameID: 3 } },
    ],
  ])('decodes %s', (_name, json, message) => {
    expect(decodeGameMessage(JSON.stringify(json))).toEqual(message);
  });

  // These must throw because handlePayload decodes before it clears the topic. The text "50" is
  // not converted to a number.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1]'],
    ['no id', '{"type":50}'],
    ['a text type', '{"type":"50","msg_id":"a"}'],
  ])('refuses a payload that is %s', (_name, payload) => {
    expect(() => decodeGameMessage(payload)).toThrow();
  });

  it('makes message ids of 32 lower-case hex digits', () => {
    expect(newMessageId()).toMatch(/^[0-9a-f]{32}$/);
  });
});

const cell = (index: number, type: LatticeType) => ({ top: 1.5, left: 2, index, type });
const task = (Name: string) => ({ Name });

/**
 * First is 10, so user 10 owns Arrival[0], cell 2, and the other side Arrival[1], cell 5. The
 * layout has six cells, a start, four empty ones and an end, and the second of the four tasks is
 * blank.
 */
const game = (change: Partial<ChessGame> = {}): ChessGame => ({
  Current: 10,
  First: 10,
  PlayType: 2,
  Name: 'b',
  Style: 'fw',
  Chessboard: JSON.stringify([0, 2, 2, 2, 2, 3].map((t, i) => cell(i, t))),
  Reward: 'r',
  Arrival: [2, 5],
  Task: [task('t1'), task(''), task('t3'), task('t4')],
  ...change,
});

describe('the running game assembled', () => {
  it("gives cell g the kind of the task before it, the last two tasks' cells as read", () => {
    // Cell 1 takes "t1" and becomes a task cell; cell 2 takes the blank text and stays empty.
    // Cells 3 and 4 belong to the last two tasks, so they keep the empty kind they were read with
    // although "t3" and "t4" have text.
    const kinds = buildGameSetup(game(), { ID: 10, TaID: 20 }).cells.map((c) => c.type);
    expect(kinds).toEqual([
      LatticeType.startPoints,
      LatticeType.taskPoints,
      LatticeType.emptyPoints,
      LatticeType.emptyPoints,
      LatticeType.emptyPoints,
      LatticeType.endPoints,
    ]);
  });

  it('reads a task of a cell from the entry before it', () => {
    const tasks = [task('t1'), task('t2')];
    // Cell 0 has no entry before it and cell 3 is past the two tasks, so both give undefined.
    expect([0, 1, 2, 3].map((g) => cellTask(tasks, g))).toEqual([undefined, 't1', 't2', undefined]);
  });

  // Left is this phone's user, not the side that moved first. User 20 therefore gets position 5
  // and piece2 on the left, with user 10 and position 2 on the right.
  it.each([
    ['moved first', { ID: 10, TaID: 20 }, 2, 5, 'piece1', 20],
    ['moved second', { ID: 20, TaID: 10 }, 5, 2, 'piece2', 10],
  ])('puts this user left when it %s', (_name, user, own, other, piece, right) => {
    const setup = buildGameSetup(game(), user);
    expect(setup.left).toMatchObject({ userId: user.ID, position: own, step: own });
    expect(setup.left.piece).toContain(piece);
    expect(setup.right).toMatchObject({ userId: right, position: other });
    // The fixture's style code "fw" resolves to the style named jb.
    expect(setup.style.name).toBe('jb');
    expect(setup.titleColor).toBe(0xffffffff);
  });

  it('gives the second side of a single game the id -1', () => {
    // The partner's id 20 is not used in a single game, but the second side still takes its place,
    // 5, from Arrival.
    expect(buildGameSetup(game({ PlayType: 1 }), { ID: 10, TaID: 20 }).right).toMatchObject({
      userId: -1,
      position: 5,
    });
  });

  // "{}" parses but is not a list, and "x" does not parse; both must give BoardLayoutError, by
  // which openRunningGame chooses its message.
  it.each([
    ['a map', '{}', BoardLayoutError],
    ['no JSON', 'x', BoardLayoutError],
  ])('fails on a layout that is %s', (_name, Chessboard, error) => {
    expect(() => buildGameSetup(game({ Chessboard }), { ID: 10, TaID: 20 })).toThrow(error);
  });

  // Only the throw matters here, not its class, since openRunningGame ends the game after any
  // error.
  it.each([
    ['one arrival', { Arrival: [1] }],
    ['a text arrival', { Arrival: ['1', 0] }],
  ])('fails on %s', (_name, change) => {
    expect(() => buildGameSetup(game(change), { ID: 10, TaID: 20 })).toThrow();
  });

  it('keeps start and end whatever the tasks say', () => {
    // With three tasks, "a" falls to cell 1 and is not among the last two, so only the cell's end
    // kind keeps it from becoming a task cell.
    const layout = [cell(0, LatticeType.startPoints), cell(1, LatticeType.endPoints)];
    expect(settleCells(layout, { Task: [task('a'), task('b'), task('c')] }).map((c) => c.type)).toEqual([
      LatticeType.startPoints,
      LatticeType.endPoints,
    ]);
  });
});

describe('the written forms', () => {
  const cellJson = { top: 4.5, left: 2, index: 1, type: 1 };
  const gameJson = {
    Current: 1,
    First: 1,
    PlayType: 2,
    Name: 'n',
    Style: 'ax',
    Chessboard: '[]',
    Reward: 'r',
    Arrival: [0, 3],
    Task: [{ Name: 'a' }],
  };

  // Absent keys are written in two ways: a throw without User and Content gets null for both,
  // while a partner without an avatar gets no avatar key at all.
  it.each([
    ['a cell', () => Object.entries(boardCellToJson(boardCellFromJson(cellJson))), Object.entries(cellJson)],
    ['a game', () => Object.entries(chessGameToJson(chessGameFromJson(gameJson))), Object.entries(gameJson)],
    [
      'a throw with keys missing',
      () => Object.entries(arrivalResultToJson(arrivalResultFromJson({ Step: 3, Arrival: -1 }))),
      Object.entries({ Step: 3, User: null, Arrival: -1, Content: null }),
    ],
    [
      'a partner without an avatar',
      () => Object.entries(chessUserBriefToJson({ Sex: 2, Birthday: '', NickName: 'ta' })),
      Object.entries({ Sex: 2, Birthday: '', NickName: 'ta' }),
    ],
  ])('writes %s back with its keys in order', (_name, written, expected) => {
    expect(written()).toEqual(expected);
  });

  it('tells boards apart by every field, the placeholder from any real board', () => {
    const read = chessShopFromJson(shop);
    // The copy is a different object with equal fields, so boards are compared by value.
    expect(sameShop(read, chessShopFromJson({ ...shop }))).toBe(true);
    expect(sameShop(read, chessShopFromJson({ ...shop, ShareCode: 'c' }))).toBe(false);
    expect(sameShop(PLACEHOLDER_SHOP, read)).toBe(false);
    expect(PLACEHOLDER_SHOP).toMatchObject({ ID: -1, FlyChessID: -1, Name: '' });
  });

  // LatticeType is numeric and needs the lookup back to its name, while QNFBeginActionType holds
  // texts and is passed as it is.
  it.each([
    [latticeTypeText[LatticeType.emptyPoints], 'empty'],
    [enumText('QNFBeginActionType', QNFBeginActionType.offine), 'QNFBeginActionType.offine'],
    [enumText('LatticeType', LatticeType[LatticeType.endPoints]), 'LatticeType.endPoints'],
  ])('names %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('spells the mode choices as the wire and the logs have them', () => {
    // The member values themselves are pinned, "offine" included, so respelling one fails here.
    expect([QNFBeginActionType.online, QNFBeginActionType.offine, QNFBeginActionType.close]).toEqual([
      'online',
      'offine',
      'close',
    ]);
  });
});
