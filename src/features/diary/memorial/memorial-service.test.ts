/*
 * Runs the real `MemorialService` against an object store on an in-memory IndexedDB, which this
 * import installs and which must therefore come first. Only the clock, the partner state, the date
 * upload and the sync are replaced. The service reads `matchId`, `partner` and `accepted` through
 * closures, so a test steers it by reassigning them between calls, and the setup restores them.
 * Outcomes are read back from the table or from the live lists. Some saves are started without
 * being awaited, which is why several checks poll with `vi.waitFor`.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeObjectStoreForTests,
  composeSyncUuid,
  Memorial,
  memorialByUuid,
  objectStore,
  openObjectStore,
  registerEntityKinds,
  diaryEntityKinds,
  putMemorial,
  putMemorials,
  type SyncType,
  type Observable,
  memorialTable,
} from '../db';
import { provideService, resetRegistryForTests } from '../../../core/registry';
import { syncServiceKey } from '../../../storage/sync/key';
import { MemorialService, nextQixi, OLD_TOGETHER_UUID, type TogetherState } from './memorial-service';

/**
 * Months count from zero, so this is 10 June 2026 at noon, with room for earlier and later hours
 * on the same day.
 */
const NOW = new Date(2026, 5, 10, 12);
let matchId: number | undefined;
let partner: TogetherState | null;
let accepted: boolean;
const syncCalls: unknown[] = [];
const sync = {
  // Parts given by the caller win over the defaults. Built-in days pass a fixed tail, so the same
  // couple gets the same uuid on every run, while ordinary rows get a random one.
  makeUuid: (kind: SyncType, parts: { matchId?: number; userPart?: string; randomPart?: string } = {}) =>
    composeSyncUuid(
      kind,
      parts.matchId ?? matchId ?? 0,
      parts.userPart ?? '42',
      parts.randomPart ?? Math.random().toString(16).slice(2),
    ),
  currentMatchId: () => matchId ?? 0,
  sync: vi.fn(async (options: unknown) => {
    syncCalls.push(options);
    return true;
  }),
};
const updateTogetherDate = vi.fn(async () => accepted);
let service: MemorialService;

beforeEach(async () => {
  matchId = 7;
  partner = { startTime: new Date(2024, 4, 1), isContain: 1, haveDay: false };
  accepted = true;
  syncCalls.length = 0;
  provideService(syncServiceKey, sync as never);
  registerEntityKinds(diaryEntityKinds);
  await openObjectStore('memorial-test');
  service = new MemorialService({
    matchId: () => matchId,
    partnerState: () => partner,
    updateTogetherDate,
    sync,
    togetherBackground: () => 'http://h/Vosh/jinianri/21.png',
    now: () => NOW,
  });
});

// `clearAllMocks` forgets recorded calls but keeps the default implementations, so the shared
// fakes go on working in the next test.
afterEach(async () => {
  await closeObjectStoreForTests();
  resetRegistryForTests();
  vi.clearAllMocks();
});

/**
 * A row made without a `peerId` in `extra` counts as the current couple's in these tests; 3 stands
 * for another couple. Values in `extra` override whatever `Memorial.init` set.
 */
function day(title: string, extra: Partial<Memorial> = {}): Memorial {
  return Object.assign(Memorial.init(new Date(2026, 0, 1), title), extra);
}

const first = <T>(o: Observable<T>) =>
  new Promise<T>((resolve) => {
    const sub = o.subscribe((v) => {
      resolve(v);
      // Unsubscribing waits for a timer because the observable may emit while `subscribe` is still
      // running, when `sub` has no value yet.
      setTimeout(() => sub.unsubscribe());
    });
  });

/**
 * The raw table, including deleted rows and those of other couples, which the service's lists
 * leave out.
 */
const allRows = async () => memorialTable(await objectStore()).toArray();

describe('the next Qixi', () => {
  // The comparison is with midnight of the given day, so 23:00 on 19 August 2026 still returns
  // that day and the 20th moves on to 8 August 2027. For 2040 no listed day is left, so the last
  // one comes back although it has passed.
  it.each([
    ['before this year’s', new Date(2026, 5, 10, 12), new Date(2026, 7, 19)],
    ['on the day itself', new Date(2026, 7, 19, 23), new Date(2026, 7, 19)],
    ['the day after', new Date(2026, 7, 20), new Date(2027, 7, 8)],
    ['past the known years', new Date(2040, 0, 1), new Date(2035, 7, 10)],
  ])('%s', (_case, now, qixi) => expect(nextQixi(now)).toEqual(qixi));
});

describe('built-in days and the together day', () => {
  it('gives a new couple the three days and the together day once', async () => {
    await service.syncTogetherMemorial();
    // `haveDay` is still false here, so the row count is what stops a second set of built-in days;
    // the together day is left alone because its date and count mode already match.
    await service.syncTogetherMemorial();
    // Ordering by id shows the order of insertion: the built-in days are stored before the
    // together day.
    const rows = (await allRows()).sort((a, b) => a.id - b.id);
    expect(rows.map((r) => [r.title, r.uuid, r.repeatMode, r.state])).toEqual([
      ['情人节', '07prebuilt_memorial_214', 1, 0],
      ['520情人节', '07prebuilt_memorial_520', 1, 0],
      ['七夕情人节', '07prebuilt_memorial_qixi', 0, 0],
      ['我们在一起', '07prebuilt_together', 0, 2],
    ]);
    expect(rows[0].date).toEqual(new Date(2026, 1, 14));
    // the next Qixi after the service's 10 June 2026
    expect(rows[2].date).toEqual(new Date(2026, 7, 19));
    const together = rows[3];
    expect(together).toMatchObject({
      countMode: 1,
      order: 1,
      peerId: 7,
      background: 'http://h/Vosh/jinianri/21.png',
    });
    expect(together.date).toEqual(new Date(2024, 4, 1));
  });

  // The count in `createPrebuiltMemorials` takes in every row of the couple whatever its state, so
  // deleting the last day does not bring the built-in ones back.
  it.each([
    ['a deleted row', { state: -1 }],
    ['a row pulled from the server', { syncState: 1 }],
  ])('adds no built-in days when the couple has %s', async (_name, extra) => {
    await putMemorial(day('旅行', extra));
    await service.createPrebuiltMemorials(7);
    expect((await allRows()).map((r) => r.title)).toEqual(['旅行']);
  });

  it('adds no built-in days once the partner state says the couple has days', async () => {
    // The table is empty in this test, so the flag alone keeps the built-in days away.
    partner = { ...partner!, haveDay: true };
    await service.syncTogetherMemorial();
    expect((await allRows()).map((r) => r.title)).toEqual(['我们在一起']);
  });

  it('follows a new together date and count mode, and removes the older form', async () => {
    partner = { ...partner!, haveDay: true };
    await service.syncTogetherMemorial();
    // This row does not have the together state, which `deleteMemorial` would refuse, so the
    // clean-up can mark it deleted.
    await putMemorial(day('老', { uuid: OLD_TOGETHER_UUID }));
    partner = { startTime: new Date(2025, 1, 3, 9), isContain: 0, haveDay: true };
    await service.syncTogetherMemorial();
    // `syncTogetherMemorial` starts the save without waiting for it, so the new count mode may
    // arrive a little later.
    await vi.waitFor(async () => expect((await memorialByUuid('07prebuilt_together'))?.countMode).toBe(0));
    const row = (await memorialByUuid('07prebuilt_together'))!;
    // The hour is stored too, although only the calendar day decides whether the row needs
    // changing.
    expect(row.date).toEqual(new Date(2025, 1, 3, 9));
    expect(row.syncState).toBe(0);
    expect((await memorialByUuid(OLD_TOGETHER_UUID))?.state).toBe(-1);
  });

  it('without a partner state creates nothing and keeps the together day', async () => {
    partner = { ...partner!, haveDay: true };
    await service.syncTogetherMemorial();
    // Without a partner the service asks `deleteMemorial` to remove the day, but that method turns
    // down rows in the together state, so the row stays.
    partner = null;
    await service.syncTogetherMemorial();
    const rows = await allRows();
    expect(rows.map((r) => [r.title, r.state])).toEqual([['我们在一起', 2]]);
  });

  it('sends the together date and then follows it; a refusal changes nothing', async () => {
    partner = { ...partner!, haveDay: true };
    accepted = false;
    expect(await service.updateTogetherInfo(new Date(2024, 6, 8), 0)).toBe(false);
    expect(updateTogetherDate).toHaveBeenCalledWith({ StartTime: '2024-07-08', IsContain: 0 });
    // A refusal returns before `syncTogetherMemorial`, so not even the together day is created.
    expect(await allRows()).toEqual([]);
    accepted = true;
    // The fake upload does not touch the partner state, so the test moves it by hand. The stored
    // date comes from that state, not from the argument.
    partner = { startTime: new Date(2024, 6, 8), isContain: 0, haveDay: true };
    expect(await service.updateTogetherInfo(new Date(2024, 6, 8), 0)).toBe(true);
    await vi.waitFor(async () => expect((await allRows()).length).toBe(1));
  });
});

describe('save, delete and pin', () => {
  it('saves as changed here and waits for the push only when forced', async () => {
    let release!: () => void;
    // Holds the first push open until `release` is called; later pushes fall back to the default
    // answer.
    sync.sync.mockImplementationOnce(() => new Promise<boolean>((r) => (release = () => r(true))));
    const row = day('旅行', { syncState: 1 });
    let done = false;
    const saving = service.saveMemorial(row, { force: true }).then((v) => (done = v));
    await vi.waitFor(() =>
      expect(sync.sync).toHaveBeenCalledWith({
        memorial: true,
        diary: false,
        push: true,
        pull: false,
        force: true,
      }),
    );
    // The row is already stored and the push has begun, yet the forced save is still pending,
    // which shows that it waits for the push.
    expect(done).toBe(false);
    release();
    await saving;
    expect(done).toBe(true);
    expect((await memorialByUuid(row.uuid))?.syncState).toBe(0);
  });

  it('deletes by id or uuid but never the together day or a missing row', async () => {
    const a = day('甲');
    const b = day('乙');
    // State 2 is what protects this row; the delete does not look at the uuid's tail.
    const t = day('我们在一起', { state: 2, uuid: '07prebuilt_together' });
    await putMemorials([a, b, t]);
    expect(await service.deleteMemorial({ id: a.id })).toBe(true);
    expect(await service.deleteMemorial({ uuid: b.uuid })).toBe(true);
    expect(await service.deleteMemorial({ uuid: t.uuid })).toBe(false);
    expect(await service.deleteMemorial({ uuid: 'nobody' })).toBe(false);
    expect(await service.deleteMemorial({})).toBe(false);
    expect(await service.deleteMemorial({ id: 999 })).toBe(false);
    // Deleted rows stay in the table as state -1 with sync state 0, so the following push can
    // carry the deletion.
    expect((await allRows()).map((r) => [r.title, r.state, r.syncState])).toEqual([
      ['甲', -1, 0],
      ['乙', -1, 0],
      ['我们在一起', 2, 0],
    ]);
  });

  it('pins above every row of the table, again and again', async () => {
    const only = day('唯一');
    await putMemorial(only);
    expect(await service.pinMemorialToTop(only.id)).toBe(true);
    expect((await memorialByUuid(only.uuid))?.order).toBe(1);
    expect(await service.pinMemorialToTop(only.id)).toBe(true);
    // The highest order is taken over the whole table, the pinned row included, so pinning the top
    // row again raises it from 1 to 2.
    expect((await memorialByUuid(only.uuid))?.order).toBe(2);
    // a row of a former couple counts too
    await putMemorial(day('别人', { peerId: 3, order: 9 }));
    const mine = day('我的');
    await putMemorial(mine);
    await service.pinMemorialToTop(mine.id);
    // The other couple's 9 is the highest order, so the new one is 9 + 1 = 10.
    expect((await memorialByUuid(mine.uuid))?.order).toBe(10);
    expect(await service.pinMemorialToTop(-1)).toBe(false);
    const list = await first(service.watchMemorials());
    expect(list.map((r) => r.title)).toEqual(['我的', '唯一']);
  });
});

describe('watchTodaysMemorials', () => {
  it('lists the days due today that were not shown today', async () => {
    // A day is listed when its count is 0 and it was last shown before today. The hour does not
    // matter, a showing a year ago does not hide it, and a day that counts its own start is not at
    // 0 today.
    await putMemorials([
      day('今天', { date: new Date(2026, 5, 10, 20) }),
      day('今天计起始日', { date: new Date(2026, 5, 10), countMode: 1 }),
      day('每年今天', { date: new Date(2019, 5, 10), repeatMode: 1, seeTime: new Date(2025, 5, 10) }),
      day('已看过', { date: new Date(2019, 5, 10), repeatMode: 1, seeTime: new Date(2026, 5, 10, 8) }),
      day('明天', { date: new Date(2026, 5, 11) }),
      day('删了', { date: new Date(2026, 5, 10), state: -1 }),
      day('别人的', { date: new Date(2026, 5, 10), peerId: 3 }),
    ]);
    const today = await first(service.watchTodaysMemorials());
    expect(today.map((r) => r.title).sort()).toEqual(['今天', '每年今天'].sort());
  });

  it('emits again when the home notices mark a day as shown', async () => {
    const row = day('今天', { date: new Date(2026, 5, 10) });
    await putMemorial(row);
    const seen: string[][] = [];
    const sub = service.watchTodaysMemorials().subscribe((l) => seen.push(l.map((r) => r.title)));
    // Waits for the first list before changing the row; otherwise the first query could already
    // see the change and the row would never appear.
    await vi.waitFor(() => expect(seen).toEqual([['今天']]));
    // Shown today gives a difference of 0 days instead of a negative one, so the filter drops the
    // row.
    row.seeTime = new Date(NOW);
    await putMemorial(row);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    sub.unsubscribe();
  });
});

describe('nextMemorial', () => {
  // Rows are given as functions so that they are built after the setup has run, not while the
  // tests are collected. From 10 June, 1 July is 20 + 1 = 21 days away and the next 1 January 205.
  // `countMode` plays no part here, so a day that counts its own start still gives 0 today.
  it.each([
    ['no days', () => [], null],
    [
      'a yearly day ahead this year',
      () => [day('生日', { date: new Date(2000, 6, 1), repeatMode: 1 })],
      { title: '生日', days: 21 },
    ],
    [
      'a yearly day passed this year: next year',
      () => [day('元旦', { date: new Date(2020, 0, 1), repeatMode: 1 })],
      { title: '元旦', days: 205 },
    ],
    [
      'a one-off day today, counted from itself',
      () => [day('今天', { date: new Date(2026, 5, 10), countMode: 1 })],
      { title: '今天', days: 0 },
    ],
    [
      'the together day counts up: not a day ahead',
      () => [day('我们在一起', { date: new Date(2026, 5, 10), uuid: OLD_TOGETHER_UUID, countMode: 1 })],
      null,
    ],
    ['a one-off day passed: none', () => [day('过去', { date: new Date(2026, 5, 9) })], null],
    [
      'the soonest of several; deleted days and other couples left out',
      () => [
        day('后天', { date: new Date(2026, 5, 12) }),
        day('明天', { date: new Date(2026, 5, 11) }),
        day('删了', { date: new Date(2026, 5, 10), state: -1 }),
        day('别人的', { date: new Date(2026, 5, 10), peerId: 3 }),
      ],
      { title: '明天', days: 1 },
    ],
  ])('%s', async (_name, rows: () => Memorial[], expected) => {
    await putMemorials(rows());
    expect(await service.nextMemorial()).toEqual(expected);
  });
});
