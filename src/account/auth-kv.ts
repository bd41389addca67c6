// What the account keeps in "auth.store": the signed-in user field by field (the stored key is the
// field's name), the partner, the life points, and the account's own preferences.
import { defineKvSchema, kvFamily, kvKey, PrefKind, type KvKey } from '../storage/kv';
import { KvStores } from '../storage/kv/stores';
import type { IntField, TextField } from './records/user';

/** Stored integer fields of the user; "taID" is never stored. */
export const STORED_INTS = [
  'matchID',
  'pushSwitch',
  'fullSwitch',
  'lifeSwitch',
  'hoverSwitch',
  'startSwitch',
  'powerSaveSwitch',
  'useRecordSwitch',
  'sportSwitch',
  'isWidget',
  'isMatch',
  'locationSet',
  'sex',
  'locationType',
  'charge',
] as const satisfies readonly IntField[];
export const STORED_TEXTS = [
  'imId',
  'imToken',
  'nickName',
  'avatar',
  'birthday',
  'matchCode',
  'token',
] as const satisfies readonly TextField[];

const fieldKeys = <F extends string, T>(fields: readonly F[], make: (f: F) => KvKey<T>) =>
  Object.fromEntries(fields.map((f) => [f, make(f)])) as { [K in F]: KvKey<T> };

export const authKv = defineKvSchema('account', KvStores.auth, {
  /** The user's id; -1 when no user is stored. */
  id: kvKey('id', PrefKind.int, -1),
  isNew: kvKey('isNew', PrefKind.bool, false),
  ...fieldKeys(STORED_INTS, (f) => kvKey(f, PrefKind.int, 0)),
  ...fieldKeys(STORED_TEXTS, (f) => kvKey(f, PrefKind.maybeString, null)),
  /** The partner's state and the life points as their JSON texts. */
  partner: kvKey('friend_UserState', PrefKind.maybeString, null),
  lifePoints: kvKey('lifeinfo', PrefKind.maybeString, null),
  /** The home map's style: 0 normal, 1 satellite. */
  mapMode: kvKey('mapMode', PrefKind.int, 0),
  friendInApp: kvKey('friend_inApp', PrefKind.bool, false),
  friendInCharge: kvKey('friend_inCharge', PrefKind.bool, false),
  everyDay: kvKey('every_day', PrefKind.dateTime(), new Date(2000, 0, 1)),
  imLastTimeLocalTime: kvKey('imLastTimelocalTime', PrefKind.int, 0),
  isSignDescription: kvKey('isSignDescription', PrefKind.bool, false),
  isNoReminders: kvKey('isNoReminders', PrefKind.bool, false),
  imThemeBubble: kvKey('com.im.theme.bubble', PrefKind.string, ''),
  imThemeBackground: kvKey('com.im.theme.backgrounnd', PrefKind.string, ''),
  states: kvFamily('_state', PrefKind.bool, false),
});

export type AuthKv = ReturnType<typeof authKv.in>;

/** The account's members of "prefs.store". */
export const accountPrefsKv = defineKvSchema('account', KvStores.prefs, {
  /** The label of the platform of the last successful sign-in. */
  loginChannel: kvKey('login_channel', PrefKind.string, '未知'),
});
