import type { KvStore } from '../../storage/kv';
import { authKv, STORED_INTS, STORED_TEXTS } from '../auth-kv';
import { asMap, defined, optBool, optInt, optText, reqInt } from '../../net/records';
import { type LocationMode, locationModeOf } from './location-mode';

/** The fields of the signed-in user's record; an undefined field holds no value. */
export interface UserFields {
  id: number;
  imId?: string;
  imToken?: string;
  isNew?: boolean;
  matchID?: number;
  pushSwitch?: number;
  fullSwitch?: number;
  lifeSwitch?: number;
  hoverSwitch?: number;
  startSwitch?: number;
  powerSaveSwitch?: number;
  useRecordSwitch?: number;
  sportSwitch?: number;
  isWidget?: number;
  isMatch?: number;
  locationSet?: number;
  sex?: number;
  nickName?: string;
  avatar?: string;
  birthday?: string;
  matchCode?: string;
  token?: string;
  taID?: number;
  locationType?: number;
  /** The pair's electricity. */
  charge?: number;
}

export type IntField =
  | 'matchID'
  | 'pushSwitch'
  | 'fullSwitch'
  | 'lifeSwitch'
  | 'hoverSwitch'
  | 'startSwitch'
  | 'powerSaveSwitch'
  | 'useRecordSwitch'
  | 'sportSwitch'
  | 'isWidget'
  | 'isMatch'
  | 'locationSet'
  | 'sex'
  | 'taID'
  | 'locationType'
  | 'charge';
export type TextField = 'imId' | 'imToken' | 'nickName' | 'avatar' | 'birthday' | 'matchCode' | 'token';

// JSON key and field, in the order the record is written.
const JSON_KEYS: [string, keyof UserFields, 'int' | 'text' | 'bool'][] = [
  ['ID', 'id', 'int'],
  ['IsNew', 'isNew', 'bool'],
  ['MatchID', 'matchID', 'int'],
  ['PushSwitch', 'pushSwitch', 'int'],
  ['FullSwitch', 'fullSwitch', 'int'],
  ['LifeSwitch', 'lifeSwitch', 'int'],
  ['HoverSwitch', 'hoverSwitch', 'int'],
  ['StartSwitch', 'startSwitch', 'int'],
  ['PowerSaveSwitch', 'powerSaveSwitch', 'int'],
  ['UseRecordSwitch', 'useRecordSwitch', 'int'],
  ['SportSwitch', 'sportSwitch', 'int'],
  ['IsWidget', 'isWidget', 'int'],
  ['IsMatch', 'isMatch', 'int'],
  ['LocationSet', 'locationSet', 'int'],
  ['Sex', 'sex', 'int'],
  ['NickName', 'nickName', 'text'],
  ['Avatar', 'avatar', 'text'],
  ['Birthday', 'birthday', 'text'],
  ['MatchCode', 'matchCode', 'text'],
  ['Token', 'token', 'text'],
  ['IMName', 'imId', 'text'],
  ['IMToken', 'imToken', 'text'],
  ['TaID', 'taID', 'int'],
  ['LocationType', 'locationType', 'int'],
  ['Charge', 'charge', 'int'],
];

/** Texts that read back as "" rather than none when their entry is missing. */
const EMPTY_WHEN_ABSENT: TextField[] = ['nickName', 'avatar', 'birthday', 'matchCode', 'token'];

/** The signed-in user's own account record, as the server sends it. Immutable. */
export class User implements Readonly<UserFields> {
  readonly id!: number;
  readonly imId?: string;
  readonly imToken?: string;
  readonly isNew?: boolean;
  readonly matchID?: number;
  readonly pushSwitch?: number;
  readonly fullSwitch?: number;
  readonly lifeSwitch?: number;
  readonly hoverSwitch?: number;
  readonly startSwitch?: number;
  readonly powerSaveSwitch?: number;
  readonly useRecordSwitch?: number;
  readonly sportSwitch?: number;
  readonly isWidget?: number;
  readonly isMatch?: number;
  readonly locationSet?: number;
  readonly sex?: number;
  readonly nickName?: string;
  readonly avatar?: string;
  readonly birthday?: string;
  readonly matchCode?: string;
  readonly token?: string;
  readonly taID?: number;
  readonly locationType?: number;
  readonly charge?: number;

  constructor(fields: UserFields) {
    Object.assign(this, defined(fields as unknown as Record<string, unknown>));
    Object.freeze(this);
  }

  /** Strict: "ID" is required and every present value must be of its kind. */
  static fromJson(value: unknown): User {
    const json = asMap(value, 'User');
    const fields: Record<string, unknown> = { id: reqInt(json, 'ID') };
    for (const [key, field, kind] of JSON_KEYS) {
      if (field === 'id') continue;
      fields[field] =
        kind === 'int' ? optInt(json, key) : kind === 'text' ? optText(json, key) : optBool(json, key);
    }
    return new User(fields as unknown as UserFields);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, field] of JSON_KEYS) {
      const v = this[field];
      if (v !== undefined) out[key] = v;
    }
    return out;
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: Partial<UserFields>): User {
    return new User({ ...this.fields(), ...defined(changes as Record<string, unknown>) } as UserFields);
  }

  /** The fields the other record holds replace ours; the rest stay. */
  mergeWith(other: User): User {
    return this.copyWith(other.fields());
  }

  fields(): UserFields {
    return { ...this } as UserFields;
  }

  writeToStore(store: KvStore): void {
    const kv = authKv.in(store);
    kv.id.set(this.id);
    for (const field of STORED_INTS) {
      const v = this[field];
      if (v !== undefined) kv[field].set(v);
    }
    if (this.isNew !== undefined) kv.isNew.set(this.isNew);
    for (const field of STORED_TEXTS) kv[field].set(this[field] ?? null);
  }

  /** The stored user, or null when no "id" is stored. */
  static readFromStore(store: KvStore): User | null {
    const kv = authKv.in(store);
    const id = kv.id.get();
    if (id === -1) return null;
    const fields: Record<string, unknown> = { id, isNew: kv.isNew.get() };
    for (const field of STORED_INTS) fields[field] = kv[field].get();
    for (const field of STORED_TEXTS) {
      fields[field] = kv[field].get() ?? (EMPTY_WHEN_ABSENT.includes(field) ? '' : undefined);
    }
    return new User(fields as unknown as UserFields);
  }

  /**
   * "Sex" 0 or "NickName" empty. A missing value counts as 0 or empty, so the answer is the same
   * for a record fresh from the server and for the same record restored from the store.
   */
  get isProfileIncomplete(): boolean {
    return (this.sex ?? 0) === 0 || (this.nickName ?? '') === '';
  }

  get locationMode(): LocationMode {
    return locationModeOf(this.locationSet);
  }
}

/** Signed in: a user is held and its profile is complete. */
export function isSignedIn(user: User | null | undefined): boolean {
  return !!user && !user.isProfileIncomplete;
}

/** Paired: signed in and "IsMatch" is 1. */
export function isPairedUser(user: User | null | undefined): boolean {
  return isSignedIn(user) && user!.isMatch === 1;
}

/** The response converter of every operation that answers a user record. */
export const parseUser = (data: unknown): User => User.fromJson(data);
