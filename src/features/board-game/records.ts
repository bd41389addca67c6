// The board game's wire records. Each reads from a JSON map and writes back the same keys in the
// same order; a required key that is missing, null or of another kind fails the whole record.
import {
  asMap,
  optList,
  optText,
  optWhole,
  reqList,
  reqReal,
  reqText,
  reqWhole,
  type JsonMap,
} from '../../net/records';
import { latticeTypeOf, type LatticeType } from './enums';

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
const mapOf = (what: string) => (v: unknown) => asMap(v, what);

/** A board in a list: the home page's, the store's, and the join page's argument. */
export interface ChessShop {
  ID: number;
  FlyChessID: number;
  Style: string;
  Name: string;
  Des?: string;
  FlyChessType: string;
  ShareCode?: string;
}

export { PLACEHOLDER_SHOP } from './placeholder-shop';

export function chessShopFromJson(json: JsonMap): ChessShop {
  const shop: ChessShop = {
    ID: reqWhole(json, 'ID'),
    FlyChessID: reqWhole(json, 'FlyChessID'),
    Style: reqText(json, 'Style'),
    Name: reqText(json, 'Name'),
    FlyChessType: reqText(json, 'FlyChessType'),
  };
  const des = optText(json, 'Des');
  const code = optText(json, 'ShareCode');
  if (des !== undefined) shop.Des = des;
  if (code !== undefined) shop.ShareCode = code;
  return shop;
}

export function chessShopToJson(s: ChessShop): JsonMap {
  return {
    ID: s.ID,
    FlyChessID: s.FlyChessID,
    Style: s.Style,
    Name: s.Name,
    Des: orNull(s.Des),
    FlyChessType: s.FlyChessType,
    ShareCode: orNull(s.ShareCode),
  };
}

export function sameShop(a: ChessShop, b: ChessShop): boolean {
  return JSON.stringify(chessShopToJson(a)) === JSON.stringify(chessShopToJson(b));
}

export interface BoardStyle {
  ID: number;
  Sort: number;
  Style: string;
}

export function boardStyleFromJson(json: JsonMap): BoardStyle {
  return { ID: reqWhole(json, 'ID'), Sort: reqWhole(json, 'Sort'), Style: reqText(json, 'Style') };
}

export interface BoardTask {
  Name: string;
  ID?: number;
  /** Tells tasks apart in lists; never on the wire. */
  readonly localKey: string;
}

export function boardTaskFromJson(json: JsonMap): BoardTask {
  const id = optWhole(json, 'ID');
  return {
    Name: reqText(json, 'Name'),
    ...(id === undefined ? {} : { ID: id }),
    localKey: crypto.randomUUID(),
  };
}

export function boardTaskToJson(t: BoardTask): JsonMap {
  return { Name: t.Name, ID: orNull(t.ID) };
}

export interface ChessBoardDetail {
  ID?: number;
  FlyChessID: number;
  Name: string;
  Reward: string;
  Task: BoardTask[];
  /** A layout drawn for the board, as the JSON text of its cells; absent: the server's own. */
  Chessboard?: string;
}

export function boardDetailFromJson(json: JsonMap): ChessBoardDetail {
  const id = optWhole(json, 'ID');
  const layout = optText(json, 'Chessboard');
  return {
    ...(id === undefined ? {} : { ID: id }),
    FlyChessID: reqWhole(json, 'FlyChessID'),
    Name: reqText(json, 'Name'),
    Reward: reqText(json, 'Reward'),
    Task: reqList(json, 'Task', (v) => boardTaskFromJson(asMap(v, 'a task'))),
    ...(layout === undefined ? {} : { Chessboard: layout }),
  };
}

export function boardDetailToJson(d: ChessBoardDetail): JsonMap {
  return {
    ID: orNull(d.ID),
    FlyChessID: d.FlyChessID,
    Name: d.Name,
    Reward: d.Reward,
    Task: d.Task.map(boardTaskToJson),
    ...(d.Chessboard === undefined ? {} : { Chessboard: d.Chessboard }),
  };
}

/** The running game as the server keeps it. */
export interface ChessGame {
  Current: number;
  First: number;
  PlayType: number;
  Name: string;
  Style: string;
  /** A JSON text of the board's cells. */
  Chessboard: string;
  Reward: string;
  /** Read as integers only when the game is opened. */
  Arrival: unknown[];
  /** Entry k belongs to cell k + 1; kept as the server sent them. */
  Task: JsonMap[];
}

export function chessGameFromJson(json: JsonMap): ChessGame {
  return {
    Current: reqWhole(json, 'Current'),
    First: reqWhole(json, 'First'),
    PlayType: reqWhole(json, 'PlayType'),
    Name: reqText(json, 'Name'),
    Style: reqText(json, 'Style'),
    Chessboard: reqText(json, 'Chessboard'),
    Reward: reqText(json, 'Reward'),
    Arrival: reqList(json, 'Arrival', (v) => v),
    Task: reqList(json, 'Task', mapOf('a task')),
  };
}

export function chessGameToJson(g: ChessGame): JsonMap {
  return { ...g };
}

/** The task text of the cell with this index: the list starts at the cell after the start. */
export function cellTask(tasks: readonly JsonMap[], cellIndex: number): string | undefined {
  const entry = cellIndex >= 1 ? tasks[cellIndex - 1] : undefined;
  return entry && typeof entry.Name === 'string' ? entry.Name : undefined;
}

export interface ChessHome {
  GameID?: number;
  UserFlyChessList?: ChessShop[];
  InternalFlyChessList?: ChessShop[];
}

const shopItem = (v: unknown) => chessShopFromJson(asMap(v, 'a board'));

export function chessHomeFromJson(json: JsonMap): ChessHome {
  const home: ChessHome = {};
  const id = optWhole(json, 'GameID');
  const own = optList(json, 'UserFlyChessList', shopItem);
  const builtIn = optList(json, 'InternalFlyChessList', shopItem);
  if (id !== undefined) home.GameID = id;
  if (own !== undefined) home.UserFlyChessList = own;
  if (builtIn !== undefined) home.InternalFlyChessList = builtIn;
  return home;
}

export function chessHomeToJson(h: ChessHome): JsonMap {
  return {
    GameID: orNull(h.GameID),
    UserFlyChessList: h.UserFlyChessList?.map(chessShopToJson) ?? null,
    InternalFlyChessList: h.InternalFlyChessList?.map(chessShopToJson) ?? null,
  };
}

export interface ArrivalResult {
  Step?: number;
  User?: number;
  Arrival?: number;
  Content?: string;
}

export function arrivalResultFromJson(json: JsonMap): ArrivalResult {
  const out: ArrivalResult = {};
  for (const key of ['Step', 'User', 'Arrival'] as const) {
    const v = optWhole(json, key);
    if (v !== undefined) out[key] = v;
  }
  const content = optText(json, 'Content');
  if (content !== undefined) out.Content = content;
  return out;
}

export function arrivalResultToJson(r: ArrivalResult): JsonMap {
  return {
    Step: orNull(r.Step),
    User: orNull(r.User),
    Arrival: orNull(r.Arrival),
    Content: orNull(r.Content),
  };
}

export interface GameRecord {
  ID: number;
  PlayType: number;
  Name: string;
  Style: string;
  CreatedAt: string;
  UpdatedAt: string;
}

export function gameRecordFromJson(json: JsonMap): GameRecord {
  return {
    ID: reqWhole(json, 'ID'),
    PlayType: reqWhole(json, 'PlayType'),
    Name: reqText(json, 'Name'),
    Style: reqText(json, 'Style'),
    CreatedAt: reqText(json, 'CreatedAt'),
    UpdatedAt: reqText(json, 'UpdatedAt'),
  };
}

export interface GameRecordPage {
  List: GameRecord[];
  /** 0: no more pages. */
  MaxID: number;
}

export function gameRecordPageFromJson(json: JsonMap): GameRecordPage {
  return {
    List: reqList(json, 'List', (v) => gameRecordFromJson(asMap(v, 'a record'))),
    MaxID: reqWhole(json, 'MaxID'),
  };
}

export interface GameStep {
  UserID: number;
  Arrival: number;
  Step: number;
  Content: string;
}

export function gameStepFromJson(json: JsonMap): GameStep {
  return {
    UserID: reqWhole(json, 'UserID'),
    Arrival: reqWhole(json, 'Arrival'),
    Step: reqWhole(json, 'Step'),
    Content: reqText(json, 'Content'),
  };
}

export interface GameRecordDetail {
  First: number;
  PlayType: number;
  Status: number;
  List: GameStep[];
}

export function gameRecordDetailFromJson(json: JsonMap): GameRecordDetail {
  return {
    First: reqWhole(json, 'First'),
    PlayType: reqWhole(json, 'PlayType'),
    Status: reqWhole(json, 'Status'),
    List: reqList(json, 'List', (v) => gameStepFromJson(asMap(v, 'a step'))),
  };
}

/** The signed-in user as the host describes it; built by the host, written for logs. */
export interface ChessUser {
  Birthday: string;
  ID: number;
  IsMatch: number;
  Avatar: string;
  Sex: number;
  NickName: string;
  MatchID: number;
  TaID: number;
}

/** The partner as the host describes it. */
export interface ChessUserBrief {
  Sex: number;
  Birthday: string;
  Avatar?: string;
  NickName: string;
}

export function chessUserBriefToJson(b: ChessUserBrief): JsonMap {
  return {
    Sex: b.Sex,
    Birthday: b.Birthday,
    ...(b.Avatar === undefined ? {} : { Avatar: b.Avatar }),
    NickName: b.NickName,
  };
}

/** One cell of a layout; top and left in units of the 27-unit grid. */
export interface BoardCell {
  readonly top: number;
  readonly left: number;
  readonly index: number;
  readonly type: LatticeType;
}

export function boardCellFromJson(json: JsonMap): BoardCell {
  return {
    top: reqReal(json, 'top'),
    left: reqReal(json, 'left'),
    index: reqWhole(json, 'index'),
    type: latticeTypeOf(reqWhole(json, 'type')),
  };
}

export function boardCellToJson(c: BoardCell): JsonMap {
  return { top: c.top, left: c.left, index: c.index, type: c.type };
}

export function copyCell(c: BoardCell, change: Partial<Pick<BoardCell, 'top' | 'left' | 'type'>>): BoardCell {
  return { ...c, ...change, index: c.index };
}
