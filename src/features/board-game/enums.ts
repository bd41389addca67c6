// The board game's enumerations, its styles with their pictures, and the game message envelope.
import { asMap, reqText, reqWhole, RecordFormatError, type JsonMap } from '../../net/records';

export enum LatticeType {
  startPoints = 0,
  taskPoints = 1,
  emptyPoints = 2,
  endPoints = 3,
}

export function latticeTypeOf(value: number): LatticeType {
  if (value in LatticeType && typeof LatticeType[value] === 'string') return value as LatticeType;
  throw new RecordFormatError(`no cell kind ${value}`);
}

export const latticeTypeText: Record<LatticeType, string> = {
  [LatticeType.startPoints]: 'start',
  [LatticeType.taskPoints]: 'task',
  [LatticeType.emptyPoints]: 'empty',
  [LatticeType.endPoints]: 'end',
};

/** A board style: the member name, the id of its pictures and the code of the "Style" keys. */
export interface GameStyle {
  readonly name: 'mla' | 'ch' | 'bwlb' | 'bbxy' | 'xx' | 'jb';
  readonly id: string;
  readonly code: string;
  /** ARGB of the game page's title. */
  readonly titleColor: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// Members, ids and codes are three namings: the member `jb` has the code "fw".
export const GameStyle = {
  mla: { name: 'mla', id: '1', code: 'jb', titleColor: WHITE },
  ch: { name: 'ch', id: '2', code: 'ch', titleColor: BLACK },
  bwlb: { name: 'bwlb', id: '3', code: 'lb', titleColor: BLACK },
  bbxy: { name: 'bbxy', id: '4', code: 'ax', titleColor: BLACK },
  xx: { name: 'xx', id: '5', code: 'mg', titleColor: WHITE },
  jb: { name: 'jb', id: '6', code: 'fw', titleColor: WHITE },
} as const satisfies Record<string, GameStyle>;

export const GAME_STYLES: readonly GameStyle[] = Object.values(GameStyle);

/** The member with this code; any other code gives the first member. */
export function gameStyleFromCode(code: string): GameStyle {
  return GAME_STYLES.find((s) => s.code === code) ?? GameStyle.mla;
}

const RESOURCE = 'packages/qn_vosh_flight/lib/assets/resource';
const IMAGES = 'packages/qn_vosh_flight/lib/assets/images';

export function styleResources(id: string) {
  const byGroup = (dir: string, file: string) =>
    id === '1'
      ? `${RESOURCE}/${dir}/${file}_3img.png`
      : ['2', '3', '4'].includes(id)
        ? `${RESOURCE}/${dir}/${file}_1img.png`
        : ['5', '6'].includes(id)
          ? `${RESOURCE}/${dir}/${file}_2img.png`
          : '';
  return {
    firstPiece: `${RESOURCE}/${id}/piece1.png`,
    secondPiece: `${RESOURCE}/${id}/piece2.png`,
    board: `${RESOURCE}/${id}/qj_img.png`,
    background: `${RESOURCE}/${id}/bg_img.png`,
    records: byGroup('record', 'jilu'),
    switchTurn: byGroup('switch', 'hqj'),
    back: ['1', '5', '6'].includes(id) ? `${IMAGES}/nav_back_white.png` : `${IMAGES}/qnf_join_navback.png`,
  };
}

export enum QNFMQMessageType {
  unknown = -1,
  startGame = 50,
  position = 51,
  endGame = 52,
  enterGame = 5,
  gameState = 54,
  enterRoom = 55,
  creatRoom = 56,
  enterFlight = 57,
}

export function messageTypeOf(value: number): QNFMQMessageType {
  return value !== -1 && value in QNFMQMessageType && typeof QNFMQMessageType[value] === 'string'
    ? (value as QNFMQMessageType)
    : QNFMQMessageType.unknown;
}

export enum QNFGameThrowIndcator {
  current = 'current',
  right = 'right',
}

export enum QNFBeginActionType {
  online = 'online',
  offine = 'offine',
  close = 'close',
}

/** "QNFMQMessageType.startGame" and so on, as the log lines print them. */
export const enumText = (type: string, member: string) => `${type}.${member}`;

export interface GameMessage {
  type: QNFMQMessageType;
  msg_id: string;
  /** Absent for an unknown type. */
  body?: JsonMap;
}

export function gameMessageFromJson(json: JsonMap): GameMessage {
  const type = messageTypeOf(reqWhole(json, 'type'));
  const msgId = reqText(json, 'msg_id');
  if (type === QNFMQMessageType.unknown) return { type, msg_id: msgId };
  const raw = json.body;
  return { type, msg_id: msgId, body: raw === undefined || raw === null ? {} : asMap(raw, '"body"') };
}

/** Decodes a payload; anything that is not a message with a type and an id throws. */
export function decodeGameMessage(payload: string): GameMessage {
  return gameMessageFromJson(asMap(JSON.parse(payload), 'a game message'));
}

export function gameMessageToJson(m: GameMessage): JsonMap {
  return { type: m.type, msg_id: m.msg_id, body: m.body ?? null };
}

/** A version-4 UUID without "-" and "_", lower case. */
export function newMessageId(): string {
  return crypto.randomUUID().replace(/[-_]/g, '').toLowerCase();
}
