/*
 * Turns the server's points summary into a read-only object and back into JSON. One key table
 * drives both directions, so reading and writing cover the same seven entries, and parseUserScore
 * offers the reader as a plain function.
 */
import { asMap, reqInt } from '../../../net/records';

/** The pair's points summary; every key is required. */
export interface UserScoreFields {
  my: number;
  ta: number;
  myToday: number;
  taToday: number;
  myYesterday: number;
  taYesterday: number;
  apply: number;
}

// Written in this order.
const KEYS: [string, keyof UserScoreFields][] = [
  ['My', 'my'],
  ['Ta', 'ta'],
  ['MyToday', 'myToday'],
  ['MyYesterday', 'myYesterday'],
  ['Apply', 'apply'],
  ['TaYesterday', 'taYesterday'],
  ['TaToday', 'taToday'],
];

export class UserScore implements Readonly<UserScoreFields> {
  readonly my: number;
  readonly ta: number;
  readonly myToday: number;
  readonly taToday: number;
  readonly myYesterday: number;
  readonly taYesterday: number;
  readonly apply: number;

  constructor(f: UserScoreFields) {
    this.my = f.my;
    this.ta = f.ta;
    this.myToday = f.myToday;
    this.taToday = f.taToday;
    this.myYesterday = f.myYesterday;
    this.taYesterday = f.taYesterday;
    this.apply = f.apply;
  }

  static fromJson(value: unknown): UserScore {
    const json = asMap(value, 'UserScore');
    const f: Record<string, number> = {};
    for (const [key, field] of KEYS) f[field] = reqInt(json, key);
    // The cast hides the loose record from the type checker, so a field added to UserScoreFields
    // without a row in KEYS would compile and stay undefined here, and toJson would leave it out.
    return new UserScore(f as unknown as UserScoreFields);
  }

  toJson(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [key, field] of KEYS) out[key] = this[field];
    return out;
  }
}

export const parseUserScore = (data: unknown): UserScore => UserScore.fromJson(data);
