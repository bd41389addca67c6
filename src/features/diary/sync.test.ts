/*
 * Runs the real sync service with the diary and memorial kinds over an in-memory IndexedDB, with a
 * scripted REST family in place of the server. A test puts local rows in the store, scripts the
 * replies it cares about, calls `sync` and then looks at the calls, the stored rows and the page
 * tokens. The user, the token map and the lifecycle are shared module state that is put back
 * before each test, so a test changes them before or after it builds its service as the case
 * needs. The groups cover how overlapping runs are served, then pushing, then pulling.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../core/log';
import { provideService, resetRegistryForTests } from '../../core/registry';
import { syncServiceKey } from '../../storage/sync/key';
import {
  DiaryDay,
  Memorial,
  closeObjectStoreForTests,
  diaryDayByUuid,
  memorialByUuid,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  putDiaryDay,
  putMemorial,
  watchDiaryDaysByServerIds,
} from './db';
import { commentListOf } from './comments';
import { DataMap, type SyncReply } from '../../storage/sync/api';
import type { DiarySyncApi, DiaryUploadRecord, MemorialUploadRecord } from './sync-api';
import { SyncService, type SyncLifecycle, type SyncUser } from '../../storage/sync/sync-service';
import { diarySyncKinds } from './sync-kinds';
import { givenDiaryDay } from './db/testing';
import { startFakeClock } from '../../ui/testing';

/**
 * The mapped type strips `readonly`, so a test can unpair the user or switch the location mode in
 * place. The service holds this same object. The set-up restores just the four fields it lists, so
 * a test that changes another one has to put it back itself.
 */
const user: { -readonly [K in keyof SyncUser]: SyncUser[K] } = {
  paired: true,
  userId: 42,
  matchId: 7,
  userAvatar: 'me.png',
  userNickName: '我',
  partnerAvatar: 'you.png',
  partnerNickName: '你',
  locationMode: 1,
};

const ok = <T>(data: T): SyncReply<T> => ({ code: 200, data, msg: '' });
/**
 * The flag's name is a parameter because diary pages say `HasMore` and memorial pages `IsMore`. By
 * default a page is the last one and carries no new token.
 */
const page = (List: unknown[], more: 'HasMore' | 'IsMore', Updated: string | null = null, hasMore = false) =>
  ok(new DataMap({ List, Updated, [more]: hasMore }));

/** A scripted REST family that records every call in order. */
function fakeApi() {
  // Only the default implementations below write to this list. A test that scripts a reply of its
  // own replaces that code, so it has to count through the mock's own `calls` instead.
  const calls: string[] = [];
  // `satisfies` checks the object against the API and still keeps the mock types, which the tests
  // need for `mockResolvedValue` and the like.
  const api = {
    getDiaryChanges: vi.fn(async (t: string) => (calls.push(`diary/all/${t}`), page([], 'HasMore'))),
    getMemorialChanges: vi.fn(async (t: string) => (calls.push(`day/all/${t}`), page([], 'IsMore'))),
    saveDiaryDays: vi.fn(
      async (_b: { Data: DiaryUploadRecord[] }) => (calls.push('diary/save'), ok<string[]>([])),
    ),
    deleteDiaryDay: vi.fn(async (u: string) => (calls.push(`diary/del/${u}`), ok<unknown>(null))),
    saveMemorials: vi.fn(
      async (_b: { Data: MemorialUploadRecord[] }) => (calls.push('day/save'), ok<string[]>([])),
    ),
    deleteMemorial: vi.fn(async (u: string) => (calls.push(`day/del/${u}`), ok<unknown>(null))),
  } satisfies DiarySyncApi;
  return { api, calls };
}

// The kinds are handed the scripted operations; nothing goes over the engine's transport.
const unusedTransport = {
  // Rejects instead of answering, so an operation that went past the scripted API could not pass
  // for a success.
  get: () => Promise.reject(new Error('no transport in this test')),
  post: () => Promise.reject(new Error('no transport in this test')),
};

/**
 * Replaced by a new map before each test. The service's token callbacks read this variable when
 * they are called, so they see the map of the running test.
 */
let tokens: Map<string, string>;
/**
 * `listeners` is added to the type so that a test can count what the service registered.
 */
let lifecycle: SyncLifecycle & { listeners: (() => void)[] };

/**
 * Builds a service on the shared user, tokens and lifecycle. The lifecycle is handed over as it is
 * at this moment, so a test that needs another app state must replace it first. The pause after a
 * diary push is set to 0 to keep the runs short, and an empty or null token is not written to the
 * map.
 */
function makeService(
  api: DiarySyncApi,
  location: { latitude: number; longitude: number; address: string } | null = null,
) {
  const service = new SyncService({
    user,
    transport: unusedTransport,
    tokens: { getString: (k) => tokens.get(k) ?? null, setString: (k, v) => void (v ? tokens.set(k, v) : 0) },
    lifecycle,
    ownLocation: () => location,
    kinds: diarySyncKinds({ pushPauseMs: 0, api }),
  });
  // Also registered under the app's key, so code that looks the service up in the registry gets
  // this one.
  provideService(syncServiceKey, service);
  return service;
}

/** A promise whose release the test controls. */
function gate() {
  // The executor of a promise runs synchronously, so `open` is set before `gate` returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(async () => {
  // Undoes what an earlier test changed in the shared user, such as `paired = false` or a location
  // mode of 0.
  Object.assign(user, { paired: true, userId: 42, matchId: 7, locationMode: 1 });
  tokens = new Map();
  // With a null state the service stays quiet after creation in these tests, and the runs are
  // those a test starts itself.
  lifecycle = { state: null, listeners: [], addListener: (l) => void lifecycle.listeners.push(l) };
  registerEntityKinds(diaryEntityKinds);
  await openObjectStore('sync-test');
});

afterEach(async () => {
  await closeObjectStoreForTests();
  // `makeService` leaves its service in the registry, which must not reach the next test.
  resetRegistryForTests();
});

describe('the run state machine', () => {
  it('remembers unforced calls during a run and serves them with exactly one extra pass', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    const hold = gate();
    // Holds the first pass in its memorial pull until the gate opens. It applies once, so later
    // passes get the default empty page.
    api.getMemorialChanges.mockImplementationOnce(async () => (await hold.promise, page([], 'IsMore')));

    const first = service.sync();
    // Read without an await in between: the state changes within the call itself.
    expect(service.state).toBe('syncing');
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    // Answers false straight away. If it waited for the running pass, this await would hang, as
    // the gate is still closed.
    expect(await service.sync({ diary: false })).toBe(false);
    expect(await service.sync()).toBe(false);
    hold.open();

    // The first call's promise covers the extra pass as well, which is why the counts can be
    // checked right after it.
    expect(await first).toBe(true);
    // Two is the first pass plus one that serves both remembered calls; a pass for each call would
    // make three.
    expect(api.getMemorialChanges).toHaveBeenCalledTimes(2);
    expect(api.getDiaryChanges).toHaveBeenCalledTimes(2);
    expect(service.state).toBe('finish');
  });

  it('serves a request that arrives during the extra pass too', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    // One gate per pass: the first two memorial pulls are held in turn, and the third gets the
    // default reply.
    const [one, two] = [gate(), gate()];
    api.getMemorialChanges
      .mockImplementationOnce(async () => (await one.promise, page([], 'IsMore')))
      .mockImplementationOnce(async () => (await two.promise, page([], 'IsMore')));
    const first = service.sync();
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    expect(await service.sync()).toBe(false);
    one.open();
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(2));
    // Arrives while the second pass is held, so it must lead to a third instead of being taken as
    // served by the second.
    expect(await service.sync()).toBe(false);
    two.open();
    await first;
    expect(api.getMemorialChanges).toHaveBeenCalledTimes(3);
  });

  it('serves a remembered kind the running call did not cover', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    const hold = gate();
    api.getMemorialChanges.mockImplementationOnce(async () => (await hold.promise, page([], 'IsMore')));
    // The running call leaves diaries out and the remembered one asks for nothing else, so the
    // single diary pull at the end can only come from the extra pass.
    const first = service.sync({ diary: false });
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    expect(await service.sync({ memorial: false })).toBe(false);
    hold.open();
    await first;
    expect(api.getDiaryChanges).toHaveBeenCalledTimes(1);
  });

  it('runs a forced call at once, beside the running pass', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    const hold = gate();
    api.getMemorialChanges.mockImplementationOnce(async () => (await hold.promise, page([], 'IsMore')));
    const first = service.sync();
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    const forced = service.sync({ force: true });
    // The second pull happens while the first is still held, which shows that the forced call did
    // not queue.
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(2));
    expect(await forced).toBe(true);
    hold.open();
    expect(await first).toBe(true);
    // Still two after both have ended: a forced call is not remembered, so no extra pass follows.
    expect(api.getMemorialChanges).toHaveBeenCalledTimes(2);
  });

  it('keeps a remembered request when a forced call runs beside the working pass', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    const hold = gate();
    api.getMemorialChanges.mockImplementationOnce(async () => (await hold.promise, page([], 'IsMore')));
    const first = service.sync({ diary: false });
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    expect(await service.sync({ memorial: false })).toBe(false);
    // Leaves diaries out on purpose. If this run cleared the remembered request when it ended, the
    // diary pull expected below would never happen.
    await service.sync({ force: true, diary: false });
    hold.open();
    await first;
    expect(api.getDiaryChanges).toHaveBeenCalledTimes(1);
  });

  it('does nothing and answers true for an unpaired user', async () => {
    const { api, calls } = fakeApi();
    // Changed before the service is built, and `force` does not get round it: no operation is
    // called, yet the answer is true, as there is nothing to do.
    user.paired = false;
    expect(await makeService(api).sync({ force: true })).toBe(true);
    expect(calls).toEqual([]);
  });

  it('pushes memorial days, then diary days, then pulls memorial days, then diary days', async () => {
    const { api, calls } = fakeApi();
    const service = makeService(api);
    await putDiaryDay(givenDiaryDay({ uuid: 'd1' }));
    await putDiaryDay(givenDiaryDay({ uuid: 'd2', isDel: true }));
    await putMemorial(Object.assign(Memorial.init(new Date(), 'm'), { uuid: 'm1' }));
    // A state of -1 marks a deleted memorial day, the counterpart of `isDel` on a diary row, so m2
    // goes out as a deletion and m1 as a save.
    await putMemorial(Object.assign(Memorial.init(new Date(), 'gone'), { uuid: 'm2', state: -1 }));
    expect(await service.sync()).toBe(true);
    // Waits for the pull that the diary save started, which `sync` itself does not wait for. No
    // page brings a token, so both diary pulls ask from `0`; the memorial pull starts from `-1`.
    await service.whenIdle();
    // A successful diary save also starts a diary pull of its own, not awaited.
    expect(calls).toEqual([
      'day/del/m2',
      'day/save',
      'diary/del/d2',
      'diary/save',
      'diary/all/0',
      'day/all/-1',
      'diary/all/0',
    ]);
  });

  it.each([
    ['inactive', 0],
    ['resumed', 500],
  ])('syncs at creation when the app is %s, after %i ms', async (state, ms) => {
    // IndexedDB's own scheduling stays real.
    startFakeClock({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api } = fakeApi();
    // Must come before `makeService`, because the service looks at the app state when it is
    // created.
    lifecycle = { ...lifecycle, state, listeners: [], addListener: (l) => void lifecycle.listeners.push(l) };
    const service = makeService(api);
    // A started run is syncing at once, before its first await.
    if (ms > 0) {
      // Stops one millisecond short to pin the delay: at 499 ms the service is still ready, and at
      // 500 ms it is syncing.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(service.state).toBe('ready');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(service.state).toBe('syncing');
    await vi.waitFor(() => expect(api.getMemorialChanges).toHaveBeenCalledTimes(1));
    expect(lifecycle.listeners).toHaveLength(1);
  });
});

describe('push', () => {
  it('reports a refused save as failed and leaves the rows unsynced', async () => {
    const { api } = fakeApi();
    // The refusals come as reply codes other than 200, not as thrown errors, and still have to
    // make the run answer false.
    api.saveDiaryDays.mockResolvedValue({ code: -1, data: null, msg: '连接异常' });
    api.deleteMemorial.mockResolvedValue({ code: 500, data: null, msg: '' });
    const service = makeService(api);
    await putDiaryDay(givenDiaryDay({ uuid: 'd1' }));
    await putMemorial(Object.assign(Memorial.init(new Date(), 'gone'), { uuid: 'm2', state: -1 }));
    expect(await service.sync({ pull: false })).toBe(false);
    expect((await diaryDayByUuid('d1'))?.syncState).toBe(0);
    // The deleted day stays in the store with its mark and unsynced, so a later push can send the
    // deletion again.
    expect(await memorialByUuid('m2')).toMatchObject({ state: -1, syncState: 0 });
  });

  it('keeps a deleted diary row flagged after the server took the deletion', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    await putDiaryDay(givenDiaryDay({ uuid: 'd2', isDel: true }));
    await service.sync({ pull: false });
    // The row is not removed from the store: it keeps `isDel` and only becomes synced, so the next
    // push has nothing left to send for it.
    expect(await diaryDayByUuid('d2')).toMatchObject({ isDel: true, syncState: 1 });
  });

  it('leaves only the memorial days the server refused unsynced', async () => {
    const { api } = fakeApi();
    // The list in a save's reply names the refused uuids, not the accepted ones. An empty list
    // therefore means that the server took everything.
    api.saveMemorials.mockResolvedValue(ok(['m2']));
    const service = makeService(api);
    for (const uuid of ['m1', 'm2', 'm3'])
      await putMemorial(Object.assign(Memorial.init(new Date(), uuid), { uuid }));
    // A save that was answered counts as a success even when some rows in it were refused.
    expect(await service.sync({ pull: false, diary: false })).toBe(true);
    // The upload's `MatchId` is the user's match id, and the colour is the one `Memorial.init`
    // gives a day by default.
    expect(api.saveMemorials.mock.calls[0][0].Data[0]).toMatchObject({
      UUid: 'm1',
      MatchId: 7,
      Color: 0xffffffff,
    });
    const states = await Promise.all(
      ['m1', 'm2', 'm3'].map(async (u) => (await memorialByUuid(u))?.syncState),
    );
    expect(states).toEqual([1, 0, 1]);
  });

  it('leaves only the diary days the server refused unsynced, and logs them', async () => {
    const { api } = fakeApi();
    api.saveDiaryDays.mockResolvedValue(ok(['d2']));
    const service = makeService(api);
    for (const uuid of ['d1', 'd2', 'd3']) await putDiaryDay(givenDiaryDay({ uuid }));
    // Spied on the prototype, so loggers created earlier, when the modules loaded, are caught too.
    const info = vi.spyOn(Logger.prototype, 'info');
    // As with memorial days, a partly refused save still answers true; the refused entry shows in
    // its row and in the log.
    expect(await service.sync({ pull: false, memorial: false })).toBe(true);
    const states = await Promise.all(
      ['d1', 'd2', 'd3'].map(async (u) => (await diaryDayByUuid(u))?.syncState),
    );
    expect(states).toEqual([1, 0, 1]);
    expect(info.mock.calls.map((c) => c[0])).toContain('[日记]上传失败 id["d2"]');
    info.mockRestore();
  });

  it('keeps an edit made while the save was out for the next push', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    const row = givenDiaryDay({ uuid: 'd1', text: 'first' });
    await putDiaryDay(row);
    api.saveDiaryDays.mockImplementationOnce(async () => {
      // Writes the edit while the request is out. It copies into a new `DiaryDay`, so the object
      // put first keeps its text and only the stored row changes.
      await putDiaryDay(Object.assign(new DiaryDay(), row, { text: 'second' }));
      return ok([]);
    });
    await service.sync({ pull: false });
    // The reply refused nothing, but it answers for the text `first`. Marking the row synced now
    // would keep `second` from ever being sent.
    expect(await diaryDayByUuid('d1')).toMatchObject({ text: 'second', syncState: 0 });
  });

  // The location is dropped as a whole: a latitude of 0.05 also takes the longitude of 120 and the
  // address with it. The last case has a good location, so there only the mode of 0 can be the
  // cause.
  it.each([
    ['no stored location', null, 1],
    ['a location near zero', { latitude: 0.05, longitude: 120, address: 'x' }, 1],
    ['location mode none', { latitude: 31.2, longitude: 121.5, address: '上海' }, 0],
  ])('sends Lat, Lng and the address as null with %s', async (_name, location, mode) => {
    const { api } = fakeApi();
    // Set before the service is built; the set-up of the next test returns it to 1.
    user.locationMode = mode;
    const service = makeService(api, location);
    await putDiaryDay(givenDiaryDay({ uuid: 'd1', moodId: 3, text: '嗨' }));
    await service.sync({ pull: false });
    // Compares the whole body. `toEqual` tells null from a missing key, so the three location
    // fields must be present as nulls.
    expect(api.saveDiaryDays.mock.calls[0][0]).toEqual({
      Data: [
        {
          Img: '',
          Text: '嗨',
          Date: '2024-03-05',
          UUid: 'd1',
          MoodID: 3,
          IsLock: false,
          IsRead: false,
          Lat: null,
          Lng: null,
          Address: null,
        },
      ],
    });
  });

  it('never pushes rows of an earlier couple', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    // The row's `peerId` of 3 differs from the user's match id of 7. As it is the only row, no
    // save goes out at all, not even an empty one.
    await putDiaryDay(givenDiaryDay({ uuid: 'old', peerId: 3 }));
    await service.sync({ pull: false });
    expect(api.saveDiaryDays).not.toHaveBeenCalled();
  });
});

/**
 * A complete server row that the reader accepts. `UserID` 43 is not the user's 42, so the row
 * counts as the partner's. `MoodID` and `IsRead` are left out, which the reader allows: the mood
 * comes from the local row or is 0, and read is false. `extra` replaces single fields.
 */
const diaryRow = (uuid: string, extra: Record<string, unknown> = {}) => ({
  UUid: uuid,
  IsDel: false,
  DateStr: '2024-03-05',
  UserID: 43,
  IsLock: false,
  MatchID: 7,
  ID: 900,
  MoodImg: 'mood.png',
  MoodName: '开心',
  Text: 'server',
  Img: '',
  Timestamp: null,
  VoshRecordID: null,
  Comments: [],
  ...extra,
});

describe('pull', () => {
  it('stores each page token before it asks for the next page', async () => {
    const { api } = fakeApi();
    const seenTokens: (string | undefined)[] = [];
    api.getDiaryChanges.mockImplementation(async (t: string) => {
      // Notes the stored token at the moment of the request, which is what shows the order of
      // storing and asking.
      seenTokens.push(tokens.get('lst_7_dairy'));
      return t === '0' ? page([diaryRow('a')], 'HasMore', '5', true) : page([diaryRow('b')], 'HasMore', '9');
    });
    const service = makeService(api);
    expect(await service.sync({ memorial: false, push: false })).toBe(true);
    expect(api.getDiaryChanges.mock.calls.map((c) => c[0])).toEqual(['0', '5']);
    // Nothing is stored at the first request, and `5` from the first page is already there at the
    // second. A run cut off between pages can thus go on from the last finished one.
    expect(seenTokens).toEqual([undefined, '5']);
    expect(tokens.get('lst_7_dairy')).toBe('9');
    // The names and picture are not in the row: they come from the user object, here the partner's
    // side.
    expect(await diaryDayByUuid('b')).toMatchObject({ avatar: 'you.png', nickName: '你', syncState: 1 });
  });

  it('a pulled comment reaches an open list of the entry once, and the next pull brings no copy', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    // `serverId` 900 equals the `ID` of the pulled row and is what the watch below looks for. The
    // row starts as synced, since a pull leaves unsent rows alone.
    await putDiaryDay(givenDiaryDay({ uuid: 'e', serverId: 900, userId: 42, peerId: 7, syncState: 1 }));
    const seen: string[][] = [];
    // An entry without a comment list adds nothing, so the first value seen is an empty list.
    const sub = watchDiaryDaysByServerIds([900], 7).subscribe((rows) =>
      seen.push(rows.flatMap((r) => (commentListOf(r) ?? []).map((c) => c.content))),
    );
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    const comment = { ID: 5, Content: '想你了', UserID: 43, CreatedAt: '2024-03-05T08:00:00.000Z' };
    // Both pulls get this same page, so the second brings the comment again and must replace the
    // stored list, not add to it.
    api.getDiaryChanges.mockResolvedValue(
      page([diaryRow('e', { UserID: 42, Comments: [comment] })], 'HasMore'),
    );
    await service.sync({ memorial: false, push: false });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['想你了']));
    await service.sync({ memorial: false, push: false });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['想你了']));
    sub.unsubscribe();
    // One id shows that the stored row holds a single copy as well, not just the watched list.
    expect(commentListOf((await diaryDayByUuid('e'))!)?.map((c) => c.id)).toEqual([5]);
  });

  it('ends without storing a token when a page has more but no token', async () => {
    const { api } = fakeApi();
    // Asking again without a new token would fetch this same page over and over, so the pull has
    // to stop after one call despite the flag.
    api.getDiaryChanges.mockResolvedValue(page([diaryRow('a')], 'HasMore', null, true));
    await makeService(api).sync({ memorial: false, push: false });
    expect(api.getDiaryChanges).toHaveBeenCalledTimes(1);
    expect(tokens.size).toBe(0);
  });

  it('never overwrites a local row that is not yet sent, nor deletes it', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    await putDiaryDay(givenDiaryDay({ uuid: 'mine', text: 'local edit' }));
    await putDiaryDay(givenDiaryDay({ uuid: 'gone', text: 'local too' }));
    await putDiaryDay(givenDiaryDay({ uuid: 'synced', text: 'old', syncState: 1 }));
    // One page holds four cases: an update and a deletion of unsent rows, which are both ignored;
    // an update of a synced row, which is taken; and a row whose `ID` is a text, on which the
    // integer reader throws.
    api.getDiaryChanges.mockResolvedValue(
      page(
        [
          diaryRow('mine'),
          { UUid: 'gone', IsDel: true },
          diaryRow('synced', { Text: 'new' }),
          diaryRow('bad', { ID: 'x' }),
        ],
        'HasMore',
        '3',
      ),
    );
    // An unreadable diary row is skipped without failing the run, unlike an unreadable memorial
    // row further down.
    expect(await service.sync({ memorial: false, push: false })).toBe(true);
    expect(await diaryDayByUuid('mine')).toMatchObject({ text: 'local edit', syncState: 0 });
    expect(await diaryDayByUuid('gone')).toMatchObject({ isDel: false, syncState: 0 });
    expect(await diaryDayByUuid('synced')).toMatchObject({ text: 'new', syncState: 1 });
    expect(await diaryDayByUuid('bad')).toBeNull();
  });

  it('reports a refused page as failed and keeps the token', async () => {
    const { api } = fakeApi();
    // A token from an earlier run. It must survive the refusal so that the next pull asks from the
    // same place.
    tokens.set('lst_7_dairy', '4');
    api.getDiaryChanges.mockResolvedValue({ code: -1, data: null, msg: '连接异常' });
    expect(await makeService(api).sync({ memorial: false, push: false })).toBe(false);
    expect(tokens.get('lst_7_dairy')).toBe('4');
  });

  it('fetches a memorial page with an unreadable row again and reports failure', async () => {
    const { api } = fakeApi();
    api.getMemorialChanges.mockResolvedValue(
      page(
        [
          {
            UUid: 'ok',
            IsDel: false,
            Date: '2024-02-14',
            Title: '情人节',
            MatchID: 7,
            Color: 1,
            Img: null,
            IsContain: 0,
            IsRepeat: 1,
            Order: 0,
          },
          { UUid: 'broken', IsDel: false, Title: 7 },
        ],
        'IsMore',
        '8',
      ),
    );
    // The second row has no `Date` and a number as its title, so the reader throws. The run fails
    // and token `8` is not stored, so the next pull gets the whole page again.
    expect(await makeService(api).sync({ diary: false, push: false })).toBe(false);
    expect(tokens.has('lst_7_memorial')).toBe(false);
    // The readable row of the same page is stored all the same; fetching it again later just
    // writes it once more.
    const stored = await memorialByUuid('ok');
    expect(stored).toMatchObject({ title: '情人节', repeatMode: 1, syncState: 1 });
    // Compared in local parts because a memorial date is read as local time; month 1 is February.
    expect([stored?.date.getFullYear(), stored?.date.getMonth(), stored?.date.getDate()]).toEqual([
      2024, 1, 14,
    ]);
  });

  it('takes only the looks of the built-in together day', async () => {
    const { api } = fakeApi();
    const service = makeService(api);
    // Already synced, so the rule that protects unsent rows cannot be what keeps the title here.
    const together = Object.assign(Memorial.init(new Date(2023, 4, 1), '我们在一起'), {
      uuid: '07prebuilt_together',
      state: 2,
      syncState: 1,
    });
    await putMemorial(together);
    api.getMemorialChanges.mockResolvedValue(
      page(
        [
          {
            UUid: '07prebuilt_together',
            IsDel: false,
            Date: '2020-01-01',
            Title: 'x',
            MatchID: 7,
            Color: 5,
            Img: 'bg.png',
            IsContain: 1,
            IsRepeat: 1,
            Order: 9,
          },
        ],
        'IsMore',
        '2',
      ),
    );
    await service.sync({ diary: false, push: false });
    // The server's row differs in title and repeat mode too, and neither is taken: `repeatMode`
    // stays 0 although the row says 1. Only the background, count mode, order and text colour
    // follow it.
    expect(await memorialByUuid('07prebuilt_together')).toMatchObject({
      title: '我们在一起',
      state: 2,
      repeatMode: 0,
      background: 'bg.png',
      countMode: 1,
      order: 9,
      textColor: 5,
    });
  });
});
