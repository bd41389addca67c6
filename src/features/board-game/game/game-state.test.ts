/*
 * Tests the game page's state without drawing the page: who may throw, how pieces walk, which
 * cards appear and how the game ends. `rig` joins a real board state and event bus to a mocked
 * service, server, dialogs and dice, then opens the page. A test taps the dice, emits a bus
 * message or changes what the server answers, moves the fake clock, and checks the pieces, the
 * turn and the calls. Times are exact because rolls, pauses and steps all run on that clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net';
import { takesFakeTime } from '../../../ui/testing';
import { BoardState } from '../board/board-state';
import { EventBus } from '../../../core/event-bus';
import type { FlightTopics } from '../bus';
import type { Rollable } from '../dice/dice-state';
import { LatticeType, QNFGameThrowIndcator } from '../enums';
import type { ArrivalResult, BoardCell, ChessGame } from '../records';
import { GamePageState, type GameService, type GameUi } from './game-state';
import { withFakeClock } from '../../../ui/testing';

const ME = 7;
const TA = 8;
/**
 * Five cells: the start at 0, the end at 4 and tasks between. The server counts arrivals from 0
 * while the board's positions count from 1, so arrival 3 is position 4 and the end is position 5.
 */
const cells: BoardCell[] = [0, 1, 2, 3, 4].map((index) => ({
  index,
  top: 4 + index * 4,
  left: 4,
  type: index === 0 ? LatticeType.startPoints : index === 4 ? LatticeType.endPoints : LatticeType.taskPoints,
}));

/**
 * This user is the first player, so the first arrival is this user's and the second the other
 * side's. The task of cell n is entry n - 1: cell 1 sings, cell 2 has an empty name and so no
 * task, cell 3 dances.
 */
function game(playType: number, current = ME, arrival: [number, number] = [0, 0]): ChessGame {
  return {
    Current: current,
    First: ME,
    PlayType: playType,
    Name: '小棋局',
    Style: 'ch',
    Chessboard: JSON.stringify(cells),
    Reward: '一个拥抱',
    Arrival: arrival,
    Task: [{ Name: '唱歌' }, { Name: '' }, { Name: '跳舞' }],
  };
}

/**
 * What a test holds on to: the state under test, the mocks around it and the board whose pieces it
 * moves.
 */
interface Rig {
  state: GamePageState;
  service: GameService & { turn: QNFGameThrowIndcator | null };
  ui: { [K in keyof GameUi]: ReturnType<typeof vi.fn> };
  throwDice: ReturnType<typeof vi.fn>;
  /** What the server answers for the game: whose turn and where the pieces stand (A's cell first). */
  server: { game: ChessGame };
  /**
   * The mark of the last finished card, written as game:user:arrival, such as 42:7:1. Tests read
   * it back, or preset it to act out a restart.
   */
  cards: { taskDone: string };
  board: BoardState;
  /** Rolls, in order: which dice and which value. */
  rolls: string[];
}

interface RigOptions {
  /** Whose turn the page opens on (the game's "Current"). */
  current?: number;
  /** The cells reached, the first player's (this user's) first. */
  arrival?: [number, number];
  taskDone?: string;
  /** The game the server answers with at first, when not the one the page opens on. */
  server?: ChessGame;
}

/**
 * Opens a page on a fresh game. `replies` are handed to the throws in order, and a throw beyond
 * them gets a 200 without data. Dice, panel throw and board are all bound before `open`, because
 * the first read of the game may already start a walk.
 */
function rig(
  playType: number,
  replies: (ArrivalResult | ApiResponse<ArrivalResult>)[] = [],
  options: RigOptions = {},
): Rig {
  const bus = new EventBus<FlightTopics>();
  // Unless `options.server` differs, the server answers with this same game, so the read on
  // opening finds nothing new.
  const opened = game(playType, options.current, options.arrival);
  const service = {
    user: { ID: ME, TaID: TA, NickName: '阿明', Avatar: '', IsMatch: 1, Sex: 1, Birthday: '', MatchID: 1 },
    partner: { NickName: '小红', Sex: 2, Birthday: '' },
    game: opened,
    runningId: 42,
    setup: null,
    turn: (opened.Current === ME
      ? QNFGameThrowIndcator.current
      : QNFGameThrowIndcator.right) as QNFGameThrowIndcator | null,
    bus,
    endGame: vi.fn(() => Promise.resolve(true)),
    reset: vi.fn(),
    refreshHome: vi.fn(() => Promise.resolve(true)),
  };
  const ui = {
    showStart: vi.fn(() => Promise.resolve()),
    showTask: vi.fn(() => Promise.resolve()),
    showHeart: vi.fn(() => Promise.resolve()),
    confirmLeave: vi.fn(() => Promise.resolve(true)),
    showOffline: vi.fn(),
    closeOffline: vi.fn(),
    closeAllDialogs: vi.fn(),
    showRecords: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
    close: vi.fn(),
  };
  const queue = [...replies];
  // A bare result is wrapped in a 200 response; a ready-made `ApiResponse` passes through, which
  // is how a test refuses a throw.
  const throwDice = vi.fn(() => {
    const next = queue.shift();
    return Promise.resolve(next instanceof ApiResponse ? next : new ApiResponse(200, next ?? null, null));
  });
  const server = { game: options.server ?? opened };
  // Reads `server.game` at each call, so assigning `r.server.game` later changes what the next
  // read finds.
  const fetchGame = vi.fn(() => Promise.resolve(new ApiResponse(200, server.game, null)));
  const cards = { taskDone: options.taskDone ?? '' };
  const state = new GamePageState({ service, throwDice, fetchGame, ui, cards });
  const rolls: string[] = [];
  const dice = (name: string, ms: number): Rollable => ({
    roll: (v) => {
      rolls.push(`${name}${v}`);
      return takesFakeTime(ms).then(() => true);
    },
  });
  // The page dice takes 2 s by itself; the panel's takes 1 s after a throw of 1 s. Either way the
  // roll is over 2 s after the result is known.
  state.pageCube.bind(dice('page', 2000));
  state.panelCube.bind(dice('panel', 1000));
  // the panel's throw: up for 1 s, then the roll of 1 s
  state.panelThrow = async (v) => {
    await takesFakeTime(1000);
    return state.panelCube.roll(v);
  };
  const [mine, other] = opened.Arrival as number[];
  // With two phones the second piece belongs to the partner; in single mode its user id is -1.
  const players = [
    { offset: [0, 0] as const, userId: ME, piece: 'a', step: mine, position: mine },
    { offset: [0, 0] as const, userId: playType === 2 ? TA : -1, piece: 'b', step: other, position: other },
  ];
  const board = new BoardState(state.board, cells, players, 10);
  board.place();
  state.open();
  return { state, service, ui: ui as Rig['ui'], throwDice, server, cards, board, rolls };
}

/**
 * Where a user's piece stands on the board, counted from 1; undefined when no piece has that id.
 */
const position = (r: Rig, user: number) => r.board.players.find((p) => p.userId === user)?.position;

withFakeClock();

describe('opening', () => {
  it.each([
    [2, ME, '阿明先开始', '双人模式'],
    [2, TA, '小红先开始', '双人模式'],
    [1, ME, '阿明先开始', '单人模式'],
  ])('mode %i, %i begins: "%s"', (playType, current, text, type) => {
    const bus = new EventBus<FlightTopics>();
    const ui = { showStart: vi.fn(() => Promise.resolve()), track: vi.fn() };
    // Built without `rig` and with a read that stays pending, so only what `open` does by itself
    // can meet the expectations, which are checked without any wait.
    const state = new GamePageState({
      service: {
        user: {
          ID: ME,
          TaID: TA,
          NickName: '阿明',
          Avatar: '',
          IsMatch: 1,
          Sex: 1,
          Birthday: '',
          MatchID: 1,
        },
        partner: { NickName: '小红', Sex: 2, Birthday: '' },
        game: game(playType, current),
        runningId: 1,
        setup: null,
        turn: null,
        bus,
      } as unknown as GameService,
      throwDice: vi.fn(),
      fetchGame: vi.fn(() => new Promise<ApiResponse<ChessGame>>(() => undefined)),
      ui: ui as unknown as GameUi,
      cards: { taskDone: '' },
    });
    state.open();
    expect(ui.showStart).toHaveBeenCalledWith(text);
    expect(ui.track).toHaveBeenCalledWith('FXQ.Start', { name: '小棋局', type });
  });
});

describe('own throw', () => {
  // The timeline: throw 0 to 1 s, roll to 2 s, pause to 4 s, three cells to 5.5 s, card at 6 s.
  it('flies and rolls (1 s + 1 s), moves 2 s later at 500 ms a cell, then passes the turn and shows the task', async () => {
    const r = rig(2, [{ Step: 3, User: ME, Arrival: 3, Content: '跳舞' }]);
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.panelEnabled).toBe(false);
    // One millisecond short of the end of the roll: it started at 1 s, so it is already noted, but
    // the panel is still off.
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.rolls).toEqual(['panel3']);
    expect(r.state.panelEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // re-enabled once the move is scheduled, before the piece moves
    expect(r.state.panelEnabled).toBe(true);
    // At 3.999 s the piece is still on the start. The first cell is taken as the walk begins at 4
    // s, not 500 ms later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(position(r, ME)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(position(r, ME)).toBe(2);
    // Positions 3 and 4 follow at 4.5 s and 5 s. The walk ends at 5.5 s, and the card needs
    // another 500 ms, which is why it is not there yet.
    await vi.advanceTimersByTimeAsync(3 * 500);
    expect(position(r, ME)).toBe(4);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.right);
    // The service holds the turn too, and both have to agree.
    expect(r.service.turn).toBe(QNFGameThrowIndcator.right);
    expect(r.ui.showTask).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    await tap;
    expect(r.ui.showTask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '阿明的任务', text: '跳舞', buttonText: '完成', showSun: false }),
    );
    expect(r.throwDice).toHaveBeenCalledWith(42);
  });

  it('shows no card on a cell without a task, but still passes the turn', async () => {
    const r = rig(2, [{ Step: 2, User: ME, Arrival: 2 }]);
    const tap = r.state.tapDice();
    // 4 s for roll and pause, 1 s for two cells and the 500 ms after which a card would have come.
    await vi.advanceTimersByTimeAsync(4000 + 2 * 500 + 500);
    await tap;
    expect(r.state.turn).toBe(QNFGameThrowIndcator.right);
    expect(r.ui.showTask).not.toHaveBeenCalled();
  });

  it.each([
    ['the server’s message', new ApiResponse<ArrivalResult>(400, null, '还没轮到你哦'), '还没轮到你哦'],
    ['a fallback without one', new ApiResponse<ArrivalResult>(500, null, null), '请稍后重试'],
  ])('on a refused throw toasts %s and enables the panel, turn unchanged', async (_w, reply, text) => {
    const r = rig(2, [reply]);
    await r.state.tapDice();
    expect(r.ui.toast).toHaveBeenCalledWith(text);
    expect(r.state.panelEnabled).toBe(true);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    // The dice rolls only once the server has given a value, so a refusal leaves no animation to
    // undo.
    expect(r.rolls).toEqual([]);
  });

  it('ignores taps while the panel is disabled', async () => {
    const r = rig(2, [{ Step: 1, User: ME, Arrival: 1 }]);
    // Not awaited on purpose: the first tap is still waiting for its answer when the second one
    // comes.
    void r.state.tapDice();
    await r.state.tapDice();
    expect(r.throwDice).toHaveBeenCalledTimes(1);
  });
});

describe('two phones', () => {
  it('out of turn toasts "请等…完成" and sends nothing', async () => {
    // The server names the partner as well, so reading the game again would not give this phone
    // the turn.
    const r = rig(2, [], { current: TA });
    await r.state.tapDice();
    expect(r.ui.toast).toHaveBeenCalledWith('请等小红完成');
    expect(r.throwDice).not.toHaveBeenCalled();
  });

  it('animates the partner’s throw from the position message: roll, then walk without the 2 s pause', async () => {
    const r = rig(2, [], { current: TA });
    // Lets the read made on opening settle first, so that the message alone causes the walk.
    await vi.advanceTimersByTimeAsync(0);
    r.service.bus.emit('position', { Step: 1, User: TA, Arrival: 1, Content: '唱歌' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.rolls).toEqual(['page1']);
    // Already on position 2 when the 2 s roll ends, whereas an own throw would wait until 4 s.
    expect(position(r, TA)).toBe(2);
    await vi.advanceTimersByTimeAsync(500 + 500);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    expect(r.ui.showTask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '小红的任务', text: '唱歌' }),
    );
  });

  it('ignores a position message without an arrival', async () => {
    const r = rig(2);
    // A throw value without an arrival gives no cell to walk to, so not even the dice rolls.
    r.service.bus.emit('position', { Step: 3 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.rolls).toEqual([]);
  });

  it.each([
    [false, 'showOffline'],
    [true, 'closeOffline'],
  ] as const)('partner presence %s: %s', (inGame, call) => {
    const r = rig(2);
    r.service.bus.emit('taState', inGame);
    expect(r.ui[call]).toHaveBeenCalledTimes(1);
    expect(r.ui.closeAllDialogs).not.toHaveBeenCalled();
  });

  // Nothing is awaited between the message and the checks, so all four calls have to happen within
  // the emit itself.
  it('closes the page and refreshes the home when the game ended elsewhere', () => {
    const r = rig(2);
    r.service.bus.emit('endGame', undefined);
    expect(r.service.reset).toHaveBeenCalled();
    expect(r.ui.closeAllDialogs).toHaveBeenCalled();
    expect(r.service.refreshHome).toHaveBeenCalled();
    expect(r.ui.close).toHaveBeenCalled();
  });

  it('stops listening once disposed', () => {
    const r = rig(2);
    r.state.dispose();
    r.service.bus.emit('endGame', undefined);
    expect(r.ui.close).not.toHaveBeenCalled();
  });
});

describe('the turn, as the server keeps it', () => {
  it('follows the newest throw when the walk of an older one ends after it', async () => {
    // this phone's own walk is slow (the panel's 4 s); the partner's next throw, heard meanwhile,
    // walks sooner: the turn is this phone's again, as the server says
    const r = rig(2, [{ Step: 1, User: ME, Arrival: 1, Content: '唱歌' }]);
    // The server is already past both throws: this user on arrival 1, the partner on 2 and the
    // turn back here.
    r.server.game = game(2, ME, [1, 2]);
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(500);
    r.service.bus.emit('position', { Step: 2, User: TA, Arrival: 2 });
    // The partner's roll runs from 0.5 s to 2.5 s and the two cells to 3.5 s, while this phone's
    // own piece starts only at 4 s.
    await vi.advanceTimersByTimeAsync(2000 + 2 * 500);
    expect(position(r, TA)).toBe(3);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    await vi.advanceTimersByTimeAsync(2000);
    await tap;
    expect(position(r, ME)).toBe(2);
    // The own walk, ending last, must not pass the turn on again: it belongs to an older throw
    // than the partner's.
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    expect(r.service.turn).toBe(QNFGameThrowIndcator.current);
  });

  it('gives the turn up as its own throw is answered, before the piece moves', async () => {
    const r = rig(2, [{ Step: 1, User: ME, Arrival: 1, Content: '唱歌' }]);
    void r.state.tapDice();
    // Advancing by zero only lets the pending promises finish, so the answer is in while no
    // animation time has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.right);
    expect(position(r, ME)).toBe(1);
    // a tap meanwhile only asks the partner to throw
    await r.state.tapDice();
    await vi.advanceTimersByTimeAsync(4000);
    // The rig's server still answers with the opening game, which names this phone and has both
    // arrivals at 0. That answer is behind the throw already made, so it must not hand the turn
    // back.
    await r.state.tapDice();
    expect(r.ui.toast).toHaveBeenCalledWith('请等小红完成');
    expect(r.throwDice).toHaveBeenCalledOnce();
  });

  it('walks a partner’s throw this phone never heard of when its tap finds the turn is its own', async () => {
    const r = rig(2, [], { current: TA });
    await vi.advanceTimersByTimeAsync(0);
    // The partner's throw shows only in the server's answer; no message is emitted for it.
    r.server.game = game(2, ME, [0, 1]);
    const tap = r.state.tapDice();
    // One cell and the wait before the card. There is no roll, because the game tells where the
    // piece stands but brings no throw to animate.
    await vi.advanceTimersByTimeAsync(500 + 500);
    await tap;
    expect(r.ui.toast).not.toHaveBeenCalled();
    // The tap is used up by catching up; throwing takes another one, after the partner's walk has
    // been seen.
    expect(r.throwDice).not.toHaveBeenCalled();
    expect(position(r, TA)).toBe(2);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    // No message brought this text, so it comes from the game's own task list: arrival 1 is its
    // first entry.
    expect(r.ui.showTask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '小红的任务', text: '唱歌' }),
    );
    // the message arriving late walks nothing again
    r.service.bus.emit('position', { Step: 1, User: TA, Arrival: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.rolls).toEqual([]);
    expect(r.ui.showTask).toHaveBeenCalledOnce();
  });

  it('reads a throw made before the page listened as it opens', async () => {
    // The page opens with both pieces on the start, while the server already has the partner on
    // arrival 3. The first read finds the gap and walks three cells.
    const r = rig(2, [], { current: TA, server: game(2, ME, [0, 3]) });
    await vi.advanceTimersByTimeAsync(3 * 500 + 500);
    expect(position(r, TA)).toBe(4);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    // its card once, though the page also looks for a card a restart took away
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.ui.showTask).toHaveBeenCalledOnce();
    expect(r.ui.showTask).toHaveBeenCalledWith(
      expect.objectContaining({ title: '小红的任务', text: '跳舞' }),
    );
  });

  it('reads the game again when the link is up again', async () => {
    const r = rig(2, [], { current: TA });
    await vi.advanceTimersByTimeAsync(0);
    // Set after the opening read has settled, so only the read caused by `linkUp` can find it.
    r.server.game = game(2, ME, [0, 2]);
    r.service.bus.emit('linkUp', undefined);
    await vi.advanceTimersByTimeAsync(2 * 500 + 500);
    expect(position(r, TA)).toBe(3);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
    // an empty cell: no card
    expect(r.ui.showTask).not.toHaveBeenCalled();
  });

  it('takes the server’s turn after a refused throw', async () => {
    const r = rig(2, [new ApiResponse<ArrivalResult>(400, null, '还没轮到你哦')]);
    await vi.advanceTimersByTimeAsync(0);
    // Changed after opening, so the new turn can only come from a read that follows the refusal.
    r.server.game = game(2, TA);
    await r.state.tapDice();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.right);
    expect(r.service.turn).toBe(QNFGameThrowIndcator.right);
  });

  it('marks a card done by its button, and never by the throw alone', async () => {
    const r = rig(2, [{ Step: 1, User: ME, Arrival: 1, Content: '唱歌' }]);
    let done!: () => void;
    // The card stays open until `done` is called, which separates showing it from finishing it.
    r.ui.showTask.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(4000 + 500 + 500);
    // The tap ends while the card is still open, so a card left standing does not hold up the
    // throw.
    await tap;
    expect(r.ui.showTask).toHaveBeenCalledOnce();
    expect(r.cards.taskDone).toBe('');
    done();
    await vi.advanceTimersByTimeAsync(0);
    // Game 42, user 7, arrival 1: the mark names one throw, so it cannot hide the card of a later
    // cell.
    expect(r.cards.taskDone).toBe(`42:${ME}:1`);
  });

  // The last throw is the partner's onto arrival 1, so its mark is 42:8:1. Only that exact mark
  // keeps the card closed; 42:8:0 belongs to an earlier cell.
  it.each([
    ['shows the last throw’s card again after a restart', '', 1],
    ['keeps a card done before the restart closed', `42:${TA}:1`, 0],
    ['shows it though an older card was done', `42:${TA}:0`, 1],
  ])('%s', async (_what, taskDone, cards) => {
    // the partner threw onto "唱歌", and this phone restarted before its card was done
    const r = rig(2, [], { current: ME, arrival: [0, 1], taskDone });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.ui.showStart).toHaveBeenCalledWith('阿明先开始');
    expect(r.ui.showTask).toHaveBeenCalledTimes(cards);
    if (cards)
      expect(r.ui.showTask).toHaveBeenCalledWith(
        expect.objectContaining({ title: '小红的任务', text: '唱歌' }),
      );
    expect(position(r, TA)).toBe(2);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
  });
});

describe('single mode', () => {
  // Here a tap on the other side's turn is a real throw, since both people share the phone. The
  // roll lasts until 2 s, the pause until 4 s and the two cells until 5 s.
  it('rolls the top-right dice for the second person, waits 2 s and moves the right piece', async () => {
    const r = rig(1, [{ Step: 2, User: -1, Arrival: 2 }], { current: -1 });
    await vi.advanceTimersByTimeAsync(0);
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.rolls).toEqual(['page2']);
    expect(r.state.panelEnabled).toBe(true);
    expect(position(r, -1)).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(position(r, -1)).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(position(r, -1)).toBe(3);
    expect(r.state.turn).toBe(QNFGameThrowIndcator.current);
  });

  it('ignores the partner’s presence', () => {
    const r = rig(1);
    r.service.bus.emit('taState', false);
    expect(r.ui.showOffline).not.toHaveBeenCalled();
  });
});

describe('the end', () => {
  it('shows the victory card at the end cell, then clears the game and closes, without an end request', async () => {
    // Arrival -1 means the end cell. From position 1 to 5 that is four cells although the dice
    // shows 6, so the walk goes by the arrival and not by the step.
    const r = rig(2, [{ Step: 6, User: ME, Arrival: -1, Content: '一个拥抱' }]);
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(4000 + 4 * 500);
    await tap;
    expect(r.ui.showTask).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '阿明的胜利奖励',
        text: '一个拥抱',
        buttonText: '返回首页',
        showSun: true,
      }),
    );
    expect(r.service.reset).toHaveBeenCalled();
    expect(r.ui.track).toHaveBeenCalledWith('FXQ.DDZD');
    expect(r.ui.close).toHaveBeenCalled();
    // The server already knows the game is over from the throw itself, so only the local copy is
    // cleared.
    expect(r.service.endGame).not.toHaveBeenCalled();
  });

  it('takes no throw once the end is thrown: the panel stays off, no request, no "棋局已结束"', async () => {
    const r = rig(2, [{ Step: 6, User: ME, Arrival: -1, Content: '一个拥抱' }]);
    const tap = r.state.tapDice();
    await vi.advanceTimersByTimeAsync(2000);
    // Set when the roll ends, 2 s before the piece starts towards the end; a flag set on arrival
    // would let a tap in between reach the server.
    expect(r.state.over).toBe(true);
    await r.state.tapDice();
    await vi.advanceTimersByTimeAsync(2000 + 4 * 500);
    await tap;
    expect(r.throwDice).toHaveBeenCalledOnce();
    expect(r.state.panelEnabled).toBe(false);
    expect(r.ui.toast).not.toHaveBeenCalled();
  });

  it('shows one victory card on the partner’s phone, and leaving after the end posts no end request', async () => {
    const r = rig(2);
    let closeCard!: () => void;
    // The card is held open, so the second report and the leaving both happen while it is showing.
    r.ui.showTask.mockImplementation(() => new Promise<void>((resolve) => (closeCard = resolve)));
    r.service.bus.emit('position', { Step: 5, User: TA, Arrival: -1 });
    await vi.advanceTimersByTimeAsync(2000 + 4 * 500);
    // a second report of the end (the same throw again) brings no second card
    await r.state.onEndReached(TA);
    expect(r.ui.showTask).toHaveBeenCalledOnce();
    expect(r.ui.showTask).toHaveBeenCalledWith(expect.objectContaining({ title: '小红的胜利奖励' }));
    expect(position(r, TA)).toBe(5);
    await r.state.leave();
    // Once the game is over there is nothing left to lose, so leaving asks no question and closes
    // the page directly.
    expect(r.ui.confirmLeave).not.toHaveBeenCalled();
    expect(r.service.endGame).not.toHaveBeenCalled();
    expect(r.ui.close).toHaveBeenCalledOnce();
    closeCard();
  });

  it('"留下" changes nothing', async () => {
    const r = rig(2);
    // The mock's default answer is true, which stands for staying.
    await r.state.leave();
    expect(r.service.endGame).not.toHaveBeenCalled();
    expect(r.ui.close).not.toHaveBeenCalled();
  });

  it('"离开" ends the game, clears it, refreshes the home and closes', async () => {
    const r = rig(2);
    // False stands for the button that leaves.
    r.ui.confirmLeave.mockResolvedValue(false);
    await r.state.leave();
    expect(r.service.endGame).toHaveBeenCalled();
    expect(r.service.reset).toHaveBeenCalled();
    expect(r.service.refreshHome).toHaveBeenCalled();
    expect(r.ui.close).toHaveBeenCalled();
  });
});

describe('a tapped cell', () => {
  // Cell 2 is in the task list but its name is empty, so it gets a fixed sentence instead of an
  // empty card.
  it.each([
    [1, '唱歌'],
    [2, '这个格子没有任务哦'],
  ])('cell %i shows "%s"', (index, text) => {
    const r = rig(2);
    r.state.onCellTapped(index);
    expect(r.ui.showHeart).toHaveBeenCalledWith(`任务卡·${index}`, text);
  });

  it('shows nothing outside the task list', () => {
    const r = rig(2);
    r.state.onCellTapped(9);
    // Cell 0 is the start and has no entry in the list, just as 9 lies beyond its three entries.
    r.state.onCellTapped(0);
    expect(r.ui.showHeart).not.toHaveBeenCalled();
  });
});

describe('closing once', () => {
  it('leaving closes one page, though the end message of its own request arrives meanwhile', async () => {
    const r = rig(2);
    r.ui.confirmLeave.mockResolvedValue(false);
    vi.mocked(r.service.endGame).mockImplementation(() => {
      // The message arrives before the request's own promise resolves, so two paths try to close
      // the page. A second close would take away the page beneath it as well.
      r.service.bus.emit('endGame', undefined);
      return Promise.resolve(true);
    });
    await r.state.leave();
    expect(r.ui.close).toHaveBeenCalledTimes(1);
  });
});
