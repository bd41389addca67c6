import { asMap, optBool, optDate, optInt, optReal, optText } from '../../net/records';
import { type LocationMode, locationModeOf } from './location-mode';

/** The partner's live state and profile, from the server's match information. */
export interface UserStateFields {
  sex: number;
  pushSwitch?: number;
  fullSwitch?: number;
  startSwitch?: number;
  powerSaveSwitch?: number;
  useRecordSwitch?: number;
  sportSwitch?: number;
  isWidget?: number;
  locationSet: number;
  lng?: number;
  lat?: number;
  radius?: number;
  speed?: number;
  loctime?: number;
  time?: number;
  intimacy?: number;
  battery?: number;
  nt?: string;
  startTime?: Date;
  nickName?: string;
  avatar?: string;
  birthday?: string;
  updatedAt?: Date;
  isContain?: number;
  haveDay: boolean;
  imName?: string;
  isInterrupt?: boolean;
  appV: string;
  os: string;
  login: string;
  aa: string;
  mobile: string;
  locErrorType: number;
  from: string;
}

/** The fields that real-time partner messages change; `UserState.copyWith` touches only these. */
export type UserStateChanges = Partial<
  Pick<
    UserStateFields,
    | 'sex'
    | 'locationSet'
    | 'lng'
    | 'lat'
    | 'loctime'
    | 'battery'
    | 'nt'
    | 'nickName'
    | 'avatar'
    | 'birthday'
    | 'updatedAt'
    | 'radius'
    | 'speed'
    | 'aa'
    | 'locErrorType'
  >
>;

type Kind = 'int' | 'real' | 'text' | 'bool' | 'date';
// JSON key, field, kind and the value an absent key becomes (undefined: none).
const KEYS: [string, keyof UserStateFields, Kind, unknown][] = [
  ['Sex', 'sex', 'int', 0],
  ['PushSwitch', 'pushSwitch', 'int', undefined],
  ['FullSwitch', 'fullSwitch', 'int', undefined],
  ['StartSwitch', 'startSwitch', 'int', undefined],
  ['PowerSaveSwitch', 'powerSaveSwitch', 'int', undefined],
  ['UseRecordSwitch', 'useRecordSwitch', 'int', undefined],
  ['SportSwitch', 'sportSwitch', 'int', undefined],
  ['IsWidget', 'isWidget', 'int', undefined],
  ['LocationSet', 'locationSet', 'int', 0],
  ['Lng', 'lng', 'real', undefined],
  ['Lat', 'lat', 'real', undefined],
  ['Radius', 'radius', 'real', undefined],
  ['Speed', 'speed', 'real', undefined],
  ['Loctime', 'loctime', 'int', undefined],
  ['Time', 'time', 'int', undefined],
  ['Intimacy', 'intimacy', 'int', undefined],
  ['Battery', 'battery', 'int', undefined],
  ['NT', 'nt', 'text', undefined],
  ['StartTime', 'startTime', 'date', undefined],
  ['NickName', 'nickName', 'text', undefined],
  ['Avatar', 'avatar', 'text', undefined],
  ['Birthday', 'birthday', 'text', undefined],
  ['UpdatedAt', 'updatedAt', 'date', undefined],
  ['IsContain', 'isContain', 'int', undefined],
  ['HaveDay', 'haveDay', 'bool', false],
  ['IMName', 'imName', 'text', undefined],
  ['IsInterrupt', 'isInterrupt', 'bool', undefined],
  ['AppV', 'appV', 'text', '0'],
  ['OS', 'os', 'text', '0'],
  ['Login', 'login', 'text', ''],
  ['AA', 'aa', 'text', ''],
  ['Mobile', 'mobile', 'text', ''],
  ['LocErrorType', 'locErrorType', 'int', 0],
  ['From', 'from', 'text', 'unknown'],
];

const READERS: Record<Kind, (json: Record<string, unknown>, key: string) => unknown> = {
  int: optInt,
  real: optReal,
  text: optText,
  bool: optBool,
  date: optDate,
};

const CHANGEABLE: (keyof UserStateChanges)[] = [
  'sex',
  'locationSet',
  'lng',
  'lat',
  'loctime',
  'battery',
  'nt',
  'nickName',
  'avatar',
  'birthday',
  'updatedAt',
  'radius',
  'speed',
  'aa',
  'locErrorType',
];

export class UserState {
  readonly fields: Readonly<UserStateFields>;
  /** The fields the `copyWith` that made this record set; none for a record read or built whole. */
  readonly changed: readonly (keyof UserStateChanges)[];

  constructor(fields: UserStateFields, changed: readonly (keyof UserStateChanges)[] = []) {
    this.fields = Object.freeze({ ...fields });
    this.changed = Object.freeze([...changed]);
  }

  static fromJson(value: unknown): UserState {
    const json = asMap(value, 'UserState');
    const fields: Record<string, unknown> = {};
    for (const [key, field, kind, fallback] of KEYS) fields[field] = READERS[kind](json, key) ?? fallback;
    return new UserState(fields as unknown as UserStateFields);
  }

  /** Every key, a field without value as null, date-times as ISO-8601 text. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, field] of KEYS) {
      const v = this.fields[field];
      out[key] = v instanceof Date ? v.toISOString() : (v ?? null);
    }
    return out;
  }

  copyWith(changes: UserStateChanges): UserState {
    const next: Record<string, unknown> = { ...this.fields };
    const changed = CHANGEABLE.filter((field) => changes[field] !== undefined);
    for (const field of changed) next[field] = changes[field];
    return new UserState(next as unknown as UserStateFields, changed);
  }

  get locationMode(): LocationMode {
    return locationModeOf(this.fields.locationSet);
  }
}

export const parseUserState = (data: unknown): UserState => UserState.fromJson(data);
