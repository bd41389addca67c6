import type { RunningBackend } from '../server';
import { createPair } from './pairs';
import { givenUser } from '../testing';

export interface GivenAccount {
  userId: number;
  token: string;
}

/** A user with a complete profile (nick name and sex) and a live token. */
export function givenSignedInUser(
  backend: RunningBackend,
  profile: { nickName?: string; sex?: number } = {},
): GivenAccount {
  const account = givenUser(backend);
  backend.db
    .prepare('UPDATE users SET nick_name = ?, sex = ? WHERE id = ?')
    .run(profile.nickName ?? `用户${account.userId}`, profile.sex ?? 1, account.userId);
  return account;
}

/** Two signed-in users paired with each other; the pair id is the app's match id. */
export function givenPairedUsers(backend: RunningBackend): {
  a: GivenAccount;
  b: GivenAccount;
  pairId: number;
} {
  const a = givenSignedInUser(backend, { nickName: '阿明', sex: 1 });
  const b = givenSignedInUser(backend, { nickName: '小红', sex: 2 });
  return { a, b, pairId: createPair(backend.db, a.userId, b.userId) };
}
