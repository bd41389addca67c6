import { afterAll, beforeAll } from 'vitest';
import { testConfig, type ConfigOverrides } from '../config';
import type { BackendModule } from '../module';
import { startBackend, type RunningBackend } from '../server';
import { givenUser } from '../testing';
import { createPair } from '.';

// What the sync tests share: one backend for the file, a paired couple, and the app's wire rows.

/** A backend of `modules` started before the file's tests and closed after them. */
export function syncBackendForFile(
  modules: BackendModule[],
  overrides: ConfigOverrides = {},
): () => RunningBackend {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startBackend(testConfig(overrides), modules);
  });
  afterAll(async () => {
    await backend?.close();
  });
  return () => {
    if (!backend) throw new Error('the sync backend is not started yet');
    return backend;
  };
}

/** Two new users paired with each other; the pair id is the app's match id. */
export function givenCouple(backend: RunningBackend) {
  const a = givenUser(backend);
  const b = givenUser(backend);
  return { a, b, pairId: createPair(backend.db, a.userId, b.userId) };
}

/** A diary row as the app saves it. */
export const diaryRow = (uuid: string, extra: Record<string, unknown> = {}) => ({
  Img: 'p1.png',
  Text: '今天很好',
  Date: '2024-03-05',
  UUid: uuid,
  MoodID: 2,
  IsLock: false,
  IsRead: false,
  Lat: null,
  Lng: null,
  Address: null,
  ...extra,
});

/** A memorial row as the app saves it. */
export const memorialRow = (uuid: string, matchId: number, extra: Record<string, unknown> = {}) => ({
  Img: null,
  Title: '第一次旅行',
  Date: '2024-05-01',
  IsRepeat: 1,
  IsContain: 0,
  UUid: uuid,
  Order: 0,
  Color: 0xffffffff,
  MatchId: matchId,
  ...extra,
});

/** One page of a versioned pull. */
export type SyncPage = {
  List: Record<string, unknown>[];
  Updated: string;
  HasMore?: boolean;
  IsMore?: boolean;
};
