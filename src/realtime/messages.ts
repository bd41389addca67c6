// The real-time envelope {"type", "msg_id", "body"} and the bodies of its types. Parsing is strict:
// a missing required key or a value of another JSON type fails the whole message.

/** The kinds of real-time message; the code is what travels. There is no kind 10. */
export enum MQMessageType {
  unknown = -1,
  match = 1,
  device = 2,
  userinfo = 3,
  vosh = 4,
  state = 5,
  notification = 6,
  action = 7,
  permission = 8,
  interrupt = 9,
  locErrorCode = 11,
}

const KNOWN_CODES = new Set<number>(
  Object.values(MQMessageType).filter((v): v is number => typeof v === 'number'),
);

export class RealtimeParseError extends Error {
  override name = 'RealtimeParseError';
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, want: string, value: unknown): never {
  throw new RealtimeParseError(`"${key}": expected ${want}, got ${JSON.stringify(value) ?? String(value)}`);
}

// Readers: an optional key that is absent or null gives undefined; anything of another type fails.
function optOf<T>(test: (v: unknown) => v is T, want: string) {
  return (json: Json, key: string): T | undefined => {
    const v = json[key];
    if (v === undefined || v === null) return undefined;
    if (!test(v)) fail(key, want, v);
    return v;
  };
}
function reqOf<T>(opt: (json: Json, key: string) => T | undefined, want: string) {
  return (json: Json, key: string): T => {
    const v = opt(json, key);
    if (v === undefined) fail(key, want, json[key]);
    return v;
  };
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** Seconds since the epoch up to the end of year 9999: every such value is a valid date. */
const MAX_EPOCH_SECONDS = 253_402_300_799;
const isEpochSeconds = (v: unknown): v is number => isInt(v) && v >= 0 && v <= MAX_EPOCH_SECONDS;

const optInt = optOf(isInt, 'an integer');
const optEpochSeconds = optOf(isEpochSeconds, 'a time in seconds since 1970');
const optNum = optOf(isNum, 'a number');
const optBool = optOf(isBool, 'a boolean');
const optText = optOf(isText, 'a text');
const optMap = optOf(isMap, 'an object');
const reqInt = reqOf(optInt, 'an integer');
const reqBool = reqOf(optBool, 'a boolean');
const reqTextList = reqOf(optOf(isTextList, 'a list of texts'), 'a list of texts');

export interface MQStateMessageBody {
  online: boolean;
  inApp: boolean;
  inRoom: number;
}

export interface MQPermissionMessageBody {
  gpsSwitchOn: boolean;
  isStepAuth?: boolean;
  savePower: boolean;
}

export interface MQDeviceMessageBody {
  lat?: number;
  lng?: number;
  battery?: number;
  locationSet?: number;
  inCharge?: boolean;
  updateAt?: Date;
  radius?: number;
  speed?: number;
  NT?: string;
  loctime?: number;
  AA?: string;
}

export interface MQUserInfoMessageBody {
  avatar?: string;
  sex?: number;
  nickName?: string;
  birthday?: string;
  battery?: number;
  locationSet?: number;
  inCharge?: boolean;
  NT?: string;
}

export interface MQActionMessageBody {
  type: number;
  action: string[];
}

export interface MQMatchMessageBody {
  matched: boolean;
}

/** A vosh message only says that one arrived; its fields are checked and not kept. */
export type MQVoshMessageBody = Record<string, never>;

export const parseStateBody = (j: Json): MQStateMessageBody => ({
  online: reqBool(j, 'online'),
  inApp: reqBool(j, 'inApp'),
  inRoom: optInt(j, 'inRoom') ?? -1,
});

export const parsePermissionBody = (j: Json): MQPermissionMessageBody => {
  const body: MQPermissionMessageBody = { gpsSwitchOn: reqBool(j, 'gpsSwitchOn'), savePower: false };
  const step = optBool(j, 'isStepAuth');
  if (step !== undefined) body.isStepAuth = step;
  body.savePower = optBool(j, 'savePower') ?? false;
  return body;
};

function dropUndefined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

export const parseDeviceBody = (j: Json): MQDeviceMessageBody => {
  // Out of range is a bad message, never an Invalid Date in the partner record.
  const updateAt = optEpochSeconds(j, 'update_at');
  return dropUndefined({
    lat: optNum(j, 'lat'),
    lng: optNum(j, 'lng'),
    battery: optInt(j, 'battery'),
    locationSet: optInt(j, 'location_set'),
    inCharge: optBool(j, 'inCharge'),
    updateAt: updateAt === undefined ? undefined : new Date(updateAt * 1000),
    radius: optNum(j, 'radius'),
    speed: optNum(j, 'speed'),
    NT: optText(j, 'NT'),
    loctime: optInt(j, 'loctime'),
    AA: optText(j, 'AA'),
  });
};

export const parseUserInfoBody = (j: Json): MQUserInfoMessageBody =>
  dropUndefined({
    avatar: optText(j, 'avatar'),
    sex: optInt(j, 'sex'),
    nickName: optText(j, 'nick_name'),
    birthday: optText(j, 'birthday'),
    battery: optInt(j, 'battery'),
    locationSet: optInt(j, 'location_set'),
    inCharge: optBool(j, 'inCharge'),
    NT: optText(j, 'NT'),
  });

export const parseActionBody = (j: Json): MQActionMessageBody => ({
  type: reqInt(j, 'type'),
  action: reqTextList(j, 'action'),
});

export const parseMatchBody = (j: Json): MQMatchMessageBody => ({ matched: reqBool(j, 'matched') });

export const parseVoshBody = (j: Json): MQVoshMessageBody => {
  reqInt(j, 'vosh_type');
  reqInt(j, 'action');
  optMap(j, 'payload');
  return {};
};

type Envelope<T extends MQMessageType, B> = { type: T; msgId: string; body: B };

/** A parsed real-time message; the body's shape follows the type. */
export type RealtimeMessage =
  | Envelope<MQMessageType.unknown, Json>
  | Envelope<MQMessageType.match, MQMatchMessageBody>
  | Envelope<MQMessageType.device, MQDeviceMessageBody>
  | Envelope<MQMessageType.userinfo, MQUserInfoMessageBody>
  | Envelope<MQMessageType.vosh, MQVoshMessageBody>
  | Envelope<MQMessageType.state, MQStateMessageBody>
  // The notice record belongs to the notification store; it is handed over as it came.
  | Envelope<MQMessageType.notification, Json>
  | Envelope<MQMessageType.action, MQActionMessageBody>
  | Envelope<MQMessageType.permission, MQPermissionMessageBody>
  | Envelope<MQMessageType.interrupt, Json>
  | Envelope<MQMessageType.locErrorCode, Json>;

const BODY_PARSERS: Partial<Record<MQMessageType, (j: Json) => unknown>> = {
  [MQMessageType.match]: parseMatchBody,
  [MQMessageType.device]: parseDeviceBody,
  [MQMessageType.userinfo]: parseUserInfoBody,
  [MQMessageType.vosh]: parseVoshBody,
  [MQMessageType.state]: parseStateBody,
  [MQMessageType.action]: parseActionBody,
  [MQMessageType.permission]: parsePermissionBody,
  [MQMessageType.notification]: (j) => j,
};

export const RealtimeMessage = {
  /** Reads an envelope; throws `RealtimeParseError` for anything that is not one. */
  fromJson(value: unknown): RealtimeMessage {
    if (!isMap(value)) throw new RealtimeParseError('the message is not a JSON object');
    const code = reqInt(value, 'type');
    const type: MQMessageType = KNOWN_CODES.has(code) ? (code as MQMessageType) : MQMessageType.unknown;
    const rawBody = value.body;
    if (!isMap(rawBody)) fail('body', 'an object', rawBody);
    const msgId = value.msg_id;
    if (!isText(msgId)) fail('msg_id', 'a text', msgId);
    const parse = BODY_PARSERS[type];
    const body = parse ? parse(rawBody) : rawBody;
    return { type, msgId, body } as RealtimeMessage;
  },

  /** Parses the text of a payload. */
  parse(text: string): RealtimeMessage {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new RealtimeParseError(`the payload is not JSON: ${(e as Error).message}`);
    }
    return RealtimeMessage.fromJson(json);
  },
};

/** A fresh message id: a version-4 UUID as 32 lower-case hex digits. */
export function newMessageId(): string {
  return crypto.randomUUID().replace(/[-_]/g, '').toLowerCase();
}

/** The state envelope, keys in wire order. */
export function stateMessage(body: MQStateMessageBody, msgId = newMessageId()): Json {
  return {
    type: MQMessageType.state,
    msg_id: msgId,
    body: { online: body.online, inApp: body.inApp, inRoom: body.inRoom },
  };
}

/** The permission envelope; "isStepAuth" is written even when unknown (as null). */
export function permissionMessage(body: MQPermissionMessageBody, msgId = newMessageId()): Json {
  return {
    type: MQMessageType.permission,
    msg_id: msgId,
    body: { gpsSwitchOn: body.gpsSwitchOn, isStepAuth: body.isStepAuth ?? null, savePower: body.savePower },
  };
}

export const MQStateMessageBody = { toMessage: stateMessage };
export const MQPermissionMessageBody = { toMessage: permissionMessage };
