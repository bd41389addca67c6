// Test vocabulary of the diary: an open object database of one phone, a store with fakes, and a
// record of what the fakes were asked.
import { SyncService, type SyncUser } from '../../storage/sync';
import {
  closeObjectStoreForTests,
  DiaryDay,
  diaryDayByUuid,
  markDiariesRead,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  ownDiaryDayOf,
  putDiaryDay,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
  watchDiaryDaysOfMonth,
} from './db';
import { forgetService, provideService, replaceService, resetRegistryForTests } from '../../core/registry';
import { syncServiceKey } from '../../storage/sync/key';
import type { ApiService } from '../../net/api-service';
import type { DiaryDeps } from './deps';
import { diaryDepsKey } from './deps';
import { DiaryStore } from './diary-store';
import { diarySyncKinds } from './sync-kinds';
import type { DiaryMood } from './records/diary';

/**
 * The user's id, used for the sync user, for the deps' user and as the default author in
 * givenEntry. All three must agree for an entry to count as the user's own.
 */
export const ME = 42;
export const PARTNER = 43;
export const MATCH = 7;

export const MOODS: DiaryMood[] = [
  { id: 1, moodImg: 'http://s/kaixin_?.svg', moodName: '开心' },
  { id: 2, moodImg: 'http://s/tianmi_?.svg', moodName: '甜蜜' },
];

/**
 * One mutable object shared by the test and the fakes. The fakes read it at call time, so a test
 * may change an answer or add an api operation after setup.
 */
export interface GivenDiary {
  store: DiaryStore;
  deps: DiaryDeps;
  api: Record<string, (...args: never[]) => Promise<unknown>>;
  kv: Map<string, string>;
  files: Map<string, Blob>;
  pushes: number;
  toasts: string[];
  events: [string, Record<string, unknown> | undefined][];
  confirms: string[];
  /** What the next confirm dialogs answer, in order (undefined after). */
  answers: (boolean | undefined)[];
  pops: unknown[];
  pushed: [string, unknown][];
  uploads: { path: string; index: number }[];
  /** The upload's answer for a path; an address by default. */
  uploadAnswer: (path: string) => string | null;
  censorAnswer: boolean;
  censored: [string, string[]][];
  done(): Promise<void>;
}

/**
 * Builds the whole fixture in order: the sync service, the entity kinds, the open database, then
 * the fakes and the store on top. Call done() at the end of the test, since the registry and the
 * database connection outlive this function.
 */
export async function givenDiary(): Promise<GivenDiary> {
  const user: SyncUser = {
    paired: true,
    userId: ME,
    matchId: MATCH,
    userAvatar: 'me.png',
    userNickName: '阿明',
    partnerAvatar: 'ta.png',
    partnerNickName: '小红',
    locationMode: 1,
  };
  // Both transport calls return promises that never settle, so no server answer reaches a test
  // through this service.
  const sync = new SyncService({
    user,
    transport: { get: () => new Promise(() => {}), post: () => new Promise(() => {}) },
    tokens: { getString: () => null, setString: () => {} },
    lifecycle: { state: null, addListener: () => {} },
    ownLocation: () => null,
    kinds: diarySyncKinds(),
  });
  provideService(syncServiceKey, sync);
  registerEntityKinds(diaryEntityKinds);
  // A random name gives each fixture its own database, so entries of one test do not show up in
  // the next.
  await openObjectStore(`diary-test-${Math.random()}`);
  const kv = new Map<string, string>();
  const files = new Map<string, Blob>();
  // The cast covers store, deps and done, which are assigned further down because deps closes over
  // g and the store needs deps.
  const g = {
    kv,
    files,
    pushes: 0,
    toasts: [] as string[],
    events: [] as [string, Record<string, unknown> | undefined][],
    confirms: [] as string[],
    answers: [] as (boolean | undefined)[],
    pops: [] as unknown[],
    pushed: [] as [string, unknown][],
    uploads: [] as { path: string; index: number }[],
    // Keeps only the last path segment, so /picked/f1/a.png gives an address ending in a.png.
    uploadAnswer: (path: string): string | null => `https://cdn/${path.split('/').pop()}`,
    censorAnswer: true,
    censored: [] as [string, string[]][],
    api: {
      getDiaryMoods: async () => ({ code: 200, data: MOODS, msg: null }),
    } as GivenDiary['api'],
  } as GivenDiary;
  let fileNo = 0;
  const deps: DiaryDeps = {
    // Read through g on each call, so replacing g.api during a test takes effect.
    api: () => g.api as unknown as ApiService,
    user: () => ({ userId: ME, matchId: MATCH, userAvatar: 'me.png', userNickName: '阿明' }),
    rows: {
      put: putDiaryDay,
      byUuid: diaryDayByUuid,
      ownOfDay: ownDiaryDayOf,
      watchMonth: watchDiaryDaysOfMonth,
      markPartnerRead: markDiariesRead,
    },
    // Every call returns a new object over the same kv entry, so a draft survives from one
    // draftStore() to the next. Setting null removes the key instead of storing null.
    draftStore: () => ({
      get: () => kv.get('draft') ?? null,
      set: (v) => void (v === null ? kv.delete('draft') : kv.set('draft', v)),
      remove: () => void kv.delete('draft'),
    }),
    // Counts the request and reports success without running a sync; stored days keep their sync
    // state.
    pushDiary: async () => {
      g.pushes++;
      return true;
    },
    upload: async (file, index) => {
      // Recorded before the file is read, so an upload of a missing file appears in uploads
      // although it answers null.
      g.uploads.push({ path: file.path, index });
      return (await file.read()) ? g.uploadAnswer(file.path) : null;
    },
    censor: async (text, urls) => {
      g.censored.push([text, urls]);
      return g.censorAnswer;
    },
    files: {
      put: async (blob, name) => {
        // The counter keeps two picks of the same name apart: a.png becomes /picked/f1/a.png, then
        // /picked/f2/a.png.
        const path = `/picked/f${++fileNo}/${name ?? 'image'}`;
        files.set(path, blob);
        return path;
      },
      read: async (path) => files.get(path) ?? null,
      remove: async (paths) => paths.forEach((p) => files.delete(p)),
    },
    clearDiaryTips: async () => true,
    track: (name, params) => void g.events.push([name, params]),
    toast: (text) => void g.toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    confirm: async (config) => {
      g.confirms.push(config.title);
      // Takes the answers from the front; an exhausted queue gives undefined, the same as a dialog
      // closed without a choice.
      return g.answers.shift();
    },
    log: () => {},
    navigator: {
      push: async (location, extra) => void g.pushed.push([location, extra]),
      pushView: async () => undefined,
      pop: (result) => void g.pops.push(result),
      useBackRule: () => {},
    },
    // The month index counts from 0, so this is 5 March 2024, 09:30 local time, the same day
    // givenEntry uses by default.
    now: () => new Date(2024, 2, 5, 9, 30),
    partner: () => null,
  };
  // Registers the same deps the store receives, so views that look them up by key and the store
  // share one set of fakes.
  replaceService(diaryDepsKey, deps);
  g.deps = deps;
  g.store = new DiaryStore(deps);
  // Drops the deps, waits for the database to close, and resets the registry last.
  g.done = async () => {
    forgetService(diaryDepsKey);
    await closeObjectStoreForTests();
    resetRegistryForTests();
  };
  return g;
}

/** An entry of a local day, stored unless `store` is false. */
export async function givenEntry(
  overrides: Partial<DiaryDay> & { y?: number; m?: number; d?: number } = {},
  store = true,
): Promise<DiaryDay> {
  // Taken out so that y, m and d do not end up as fields on the row. Here the month counts from 1:
  // m = 3 is March.
  const { y = 2024, m = 3, d = 5, ...fields } = overrides;
  const date = utcMidnight(y, m, d);
  const row = DiaryDay.init({
    avatar: '',
    date,
    dateDay: utcDayKey(date),
    isDel: false,
    isLock: false,
    nickName: '阿明',
    noDyaDate: utcMonthKey(date),
    userId: ME,
  });
  // Applied last, so overrides win over the defaults. Overriding date alone leaves dateDay and
  // noDyaDate as computed from y, m and d; use those three to move an entry to another day.
  Object.assign(row, { moodId: 1, moodImg: MOODS[0].moodImg, moodName: '开心' }, fields);
  // The stored id is copied back, so the returned row can be saved again as the same entry.
  if (store) row.id = await putDiaryDay(row);
  return row;
}

/** The object database's entries and calls, for tests outside the feature (the backend's sync tests). */
export {
  closeObjectStoreForTests,
  DiaryDay,
  diaryDayByUuid,
  diaryEntityKinds,
  markDiariesRead,
  Memorial,
  memorialByUuid,
  objectStoreName,
  openObjectStore,
  putDiaryDay,
  putMemorial,
  registerEntityKinds,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
} from './db';
export { diarySyncKinds } from './sync-kinds';
