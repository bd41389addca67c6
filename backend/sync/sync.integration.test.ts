/*
 * Runs the app's own SyncService on two phones of a couple against one backend and checks what
 * ends up in each phone's database. The first import installs the IndexedDB globals and has to
 * stay ahead of Dexie, which picks them up when it loads. The open database and the service
 * registry are shared by the whole module, so one phone is active at a time: `use` switches,
 * `sync` switches by itself, and helpers such as `memorialByUuid` read from whichever phone was
 * switched in last.
 */
import 'fake-indexeddb/auto';
import { Dexie } from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DiaryDay,
  Memorial,
  closeObjectStoreForTests,
  diaryDayByUuid,
  markDiariesRead,
  memorialByUuid,
  objectStoreName,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  putDiaryDay,
  putMemorial,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
  diarySyncKinds,
} from '../../src/features/diary/testing';
import { SyncService, type SyncTransport, type SyncUser } from '../../src/storage/sync';
import { provideService, resetRegistryForTests } from '../../src/core/registry';
import { syncServiceKey } from '../../src/storage/sync/key';
import { call, givenUser } from '../testing';
import { createPair, createSyncModule } from '.';
import { syncBackendForFile } from './testing';

// Two phones against one real backend over HTTP; each phone has its own object database, switched
// in before it acts.

const backend = syncBackendForFile([createSyncModule({ pageSize: 2 })]);

interface Request {
  path: string;
  /** The phone's stored tokens when the request went out. */
  tokens: Record<string, string>;
  /**
   * Kept as raw JSON, so a test can search for text that must not have left the server at all.
   */
  reply: string;
}

class Phone {
  /**
   * Plays the phone's key-value storage. It lives outside the object database, so clearing it
   * makes the phone pull from the start while its rows stay.
   */
  readonly tokens = new Map<string, string>();
  readonly requests: Request[] = [];
  readonly service: SyncService;

  constructor(
    readonly name: string,
    readonly user: SyncUser,
    token: string,
  ) {
    const send = async (path: string, method: string, body?: unknown) => {
      // Copied before the call goes out, because the map changes as soon as the service handles
      // the reply; a reference would show later tokens.
      const tokens = Object.fromEntries(this.tokens);
      const { body: reply } = await call(backend(), path, { token, method, body });
      this.requests.push({ path, tokens, reply: JSON.stringify(reply) });
      return reply;
    };
    const transport: SyncTransport = { get: (p) => send(p, 'GET'), post: (p, b) => send(p, 'POST', b) };
    this.service = new SyncService({
      user,
      transport,
      tokens: {
        getString: (k) => this.tokens.get(k) ?? null,
        // An empty or missing value is not stored, so the previous token stays.
        setString: (k, v) => void (v && this.tokens.set(k, v)),
      },
      lifecycle: { state: null, addListener: () => {} },
      ownLocation: () => null,
      kinds: diarySyncKinds({ pushPauseMs: 0 }),
    });
  }

  /** Makes this phone the one whose database and services the app code sees. */
  async use(): Promise<this> {
    // The other phone's store is closed first, and the entity kinds are registered before the new
    // one opens. Closing leaves the data in place, so a phone finds its rows again when it is
    // switched back in.
    await closeObjectStoreForTests(false);
    resetRegistryForTests();
    provideService(syncServiceKey, this.service);
    registerEntityKinds(diaryEntityKinds);
    await openObjectStore(this.name);
    return this;
  }

  async sync(options?: Parameters<SyncService['sync']>[0]): Promise<boolean> {
    await this.use();
    const result = await this.service.sync(options);
    // Waits for remaining work too, so nothing of this phone is still running when the next one's
    // database takes its place.
    await this.service.whenIdle();
    return result;
  }
}

let a: Phone;
let b: Phone;
let pairId: number;

beforeEach(() => {
  const ua = givenUser(backend());
  const ub = givenUser(backend());
  pairId = createPair(backend().db, ua.userId, ub.userId);
  const user = (me: number, partner: number): SyncUser => ({
    paired: true,
    userId: me,
    matchId: pairId,
    userAvatar: `${me}.png`,
    userNickName: `用户${me}`,
    partnerAvatar: `${partner}.png`,
    partnerNickName: `用户${partner}`,
    locationMode: 1,
  });
  // The pair's id in the name gives the phones of each couple databases of their own.
  a = new Phone(`a-${pairId}`, user(ua.userId, ub.userId), ua.token);
  b = new Phone(`b-${pairId}`, user(ub.userId, ua.userId), ub.token);
});

afterEach(async () => {
  await closeObjectStoreForTests(false);
  resetRegistryForTests();
  // The stores are closed by now; an open connection would hold up the deletion.
  for (const phone of [a, b]) await Dexie.delete(objectStoreName(phone.name));
});

function entry(phone: Phone, day: number, extra: Partial<DiaryDay> = {}): DiaryDay {
  const date = utcMidnight(2024, 3, day);
  const row = DiaryDay.init({
    avatar: phone.user.userAvatar ?? '',
    date,
    dateDay: utcDayKey(date),
    isDel: false,
    isLock: false,
    nickName: phone.user.userNickName ?? '',
    noDyaDate: utcMonthKey(date),
    userId: phone.user.userId ?? null,
  });
  // `extra` is applied last, so a test's own fields win over the default mood and text.
  return Object.assign(row, { moodId: 1, text: `第${day}天` }, extra);
}

describe('two phones of a couple', () => {
  it('a fresh phone pulls memorial days from "-1", then diary days from "0", storing each token first', async () => {
    await b.use();
    // Three rows of each kind get the versions 1 to 3, counted separately for memorial and diary
    // days.
    for (let d = 1; d <= 3; d++) {
      await putDiaryDay(entry(b, d));
      await putMemorial(Memorial.init(new Date(2024, 0, d), `纪念${d}`));
    }
    expect(await b.sync({ pull: false })).toBe(true);

    expect(await a.sync()).toBe(true);
    const pulls = a.requests.map(({ path, tokens }) => [path, tokens]);
    const mk = `lst_${pairId}_memorial`;
    const dk = `lst_${pairId}_dairy`;
    // With two rows per page, the first page ends at version 2 and the second at 3. Each entry
    // shows the tokens held when the request left: the first diary pull already sees memorial
    // token 3, so that page was stored before going on.
    expect(pulls).toEqual([
      ['/day/all/-1', {}],
      ['/day/all/2', { [mk]: '2' }],
      ['/diary/all/0', { [mk]: '3' }],
      ['/diary/all/2', { [mk]: '3', [dk]: '2' }],
    ]);
    expect(Object.fromEntries(a.tokens)).toEqual({ [mk]: '3', [dk]: '3' });
  });

  it('a row saved on phone A appears on phone B after B syncs', async () => {
    await a.use();
    const row = entry(a, 5, { text: '一起看海' });
    await putDiaryDay(row);
    await a.sync();
    // Phone A is still switched in, so this reads A's copy; after `b.sync()` the same call reads
    // B's.
    expect(await diaryDayByUuid(row.uuid)).toMatchObject({ syncState: 1 });

    await b.sync();
    expect(await diaryDayByUuid(row.uuid)).toMatchObject({
      text: '一起看海',
      userId: a.user.userId,
      nickName: a.user.userNickName,
      avatar: a.user.userAvatar,
      dateDay: '20240305',
      peerId: pairId,
      syncState: 1,
    });
  });

  it('"/day/save" answering one uuid leaves only that row unsynced', async () => {
    await a.use();
    const good = Memorial.init(new Date(2024, 4, 20), '520');
    // An invalid Date gives no day that the server accepts, so this row alone is named in the
    // reply and keeps its state 0, to be pushed again.
    const broken = Memorial.init(new Date(Number.NaN), '坏了');
    await putMemorial(good);
    await putMemorial(broken);
    expect(await a.sync({ pull: false, diary: false })).toBe(true);
    const save = a.requests.find((r) => r.path === '/day/save');
    expect(JSON.parse(save!.reply).data).toEqual([broken.uuid]);
    expect((await memorialByUuid(good.uuid))?.syncState).toBe(1);
    expect((await memorialByUuid(broken.uuid))?.syncState).toBe(0);
  });

  it('an unsynced local edit survives a pull and wins at the next push', async () => {
    await a.use();
    const day = Memorial.init(new Date(2024, 6, 1), '原来');
    await putMemorial(day);
    await a.sync();
    await b.sync();
    const onB = (await memorialByUuid(day.uuid))!;
    onB.title = 'B 改的';
    onB.syncState = 0;
    await putMemorial(onB);
    await b.sync();

    // B is still switched in after its sync; without this the edit would go into B's database.
    await a.use();
    const onA = (await memorialByUuid(day.uuid))!;
    onA.title = 'A 改的';
    onA.syncState = 0;
    await putMemorial(onA);
    // The pull brings B's title to a row that A has changed but not pushed. A's edit must stay,
    // still marked unsynced.
    await a.sync({ push: false });
    expect(await memorialByUuid(day.uuid)).toMatchObject({ title: 'A 改的', syncState: 0 });

    // Now A pushes, and the server takes the later save: its title replaces B's and reaches B with
    // a new version.
    await a.sync();
    await b.sync();
    expect(await memorialByUuid(day.uuid)).toMatchObject({ title: 'A 改的', syncState: 1 });
  });

  it('the partner never receives the text of a private entry, and marking it read keeps it whole', async () => {
    await a.use();
    const secret = entry(a, 8, { isLock: true, text: '只给自己看', img: 'private.png' });
    await putDiaryDay(secret);
    await a.sync();

    await b.sync();
    // Looks through every raw reply B received, so a text that was sent and only hidden by the app
    // would be caught too.
    expect(b.requests.some((r) => r.reply.includes('只给自己看') || r.reply.includes('private.png'))).toBe(
      false,
    );
    expect(await diaryDayByUuid(secret.uuid)).toMatchObject({
      isLock: true,
      text: '',
      img: '',
      isRead: false,
    });
    // B marks its blanked copy as read, and the push that follows carries that copy to the server.
    await markDiariesRead();
    // Marking starts a push of its own.
    await vi.waitFor(() => expect(b.service.state).toBe('finish'));
    await b.sync();
    expect(await diaryDayByUuid(secret.uuid)).toMatchObject({ isRead: true, syncState: 1 });

    // Without tokens A pulls everything again. The read flag arrives together with the author's
    // text and picture, so B's push with empty fields has not overwritten them.
    a.tokens.clear();
    await a.sync();
    expect(await diaryDayByUuid(secret.uuid)).toMatchObject({
      text: '只给自己看',
      img: 'private.png',
      isRead: true,
      moodId: 1,
    });
  });
});
