// The couple's memorial days: look-up, save, delete, pin, the built-in days, the together day that
// follows the partner state, and the live lists every memorial page and the home notices read.
import dayjs from 'dayjs';
import {
  Memorial,
  MemorialState,
  memorialById,
  memorialTable,
  memorialByUuid,
  memorialsOfCouple,
  objectStore,
  putMemorial,
  putMemorials,
  SyncState,
  SyncType,
  watch,
  type Observable,
  type UuidParts,
} from '../db';
import { daysFromToday } from '../../../ui/days';
import { Logger } from '../../../core/log';
import { memorialDayCount, nextMemorialDate, RepeatMode } from './dates';

const log = Logger.get('纪念日');

export const TOGETHER_TAIL = 'prebuilt_together';
export const TOGETHER_TITLE = '我们在一起';
/** An older form of the together day's uuid, removed when the together day is brought in step. */
export const OLD_TOGETHER_UUID = '00prebuilt_together';

/** What the service needs of the partner state. */
export interface TogetherState {
  startTime?: Date;
  isContain?: number;
  haveDay: boolean;
}

export interface MemorialServiceDeps {
  /** The current match id, undefined when there is none. */
  matchId(): number | undefined;
  /** The partner state, null when there is none. */
  partnerState(): TogetherState | null;
  /** Stores the together date on the server; true when accepted (the partner state then follows). */
  updateTogetherDate(date: { StartTime: string; IsContain: number }): Promise<boolean>;
  sync: {
    makeUuid(kind: SyncType, parts?: UuidParts): string;
    sync(options: {
      memorial?: boolean;
      diary?: boolean;
      pull?: boolean;
      push?: boolean;
      force?: boolean;
    }): Promise<boolean>;
  };
  /** The 21st system picture, the together day's card. */
  togetherBackground(): string;
  now?: () => Date;
}

export const isTogetherMemorial = (m: Pick<Memorial, 'uuid'>): boolean => m.uuid.includes(TOGETHER_TAIL);

const BUILT_INS: readonly {
  title: string;
  month: number;
  day: number;
  repeatMode: number;
  tail: string;
}[] = [
  { title: '情人节', month: 2, day: 14, repeatMode: RepeatMode.yearly, tail: 'prebuilt_memorial_214' },
  { title: '520情人节', month: 5, day: 20, repeatMode: RepeatMode.yearly, tail: 'prebuilt_memorial_520' },
  // A one-off day: Qixi follows the lunar calendar, so no yearly date repeats it (see `nextQixi`).
  { title: '七夕情人节', month: 8, day: 22, repeatMode: RepeatMode.none, tail: 'prebuilt_memorial_qixi' },
];

/** Qixi (the 7th day of the 7th lunar month) in the Gregorian calendar: [year, month, day]. */
const QIXI_DAYS: readonly (readonly [number, number, number])[] = [
  [2024, 8, 10],
  [2025, 8, 29],
  [2026, 8, 19],
  [2027, 8, 8],
  [2028, 8, 26],
  [2029, 8, 16],
  [2030, 8, 5],
  [2031, 8, 24],
  [2032, 8, 12],
  [2033, 8, 1],
  [2034, 8, 20],
  [2035, 8, 10],
];

/** The next Qixi from the day of `now` on (that day included); past the table, its last one. */
export function nextQixi(now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = QIXI_DAYS.map(([y, m, d]) => new Date(y, m - 1, d));
  return days.find((d) => d >= today) ?? days[days.length - 1];
}

export class MemorialService {
  constructor(private readonly deps: MemorialServiceDeps) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private startPush(force = false): Promise<boolean> {
    const run = this.deps.sync.sync({ memorial: true, diary: false, push: true, pull: false, force });
    return run.catch((e) => {
      log.warning('纪念日上传失败', e);
      return false;
    });
  }

  async findMemorialByUuid(uuid: string | null | undefined): Promise<Memorial | null> {
    if (uuid === null || uuid === undefined) return null;
    return memorialByUuid(uuid);
  }

  /** Stores the row as changed here and starts its push; with `force` the push is awaited. */
  async saveMemorial(memorial: Memorial, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    memorial.syncState = SyncState.unsynced;
    const id = await putMemorial(memorial);
    const push = this.startPush(force);
    if (force) await push;
    return id >= 1;
  }

  /** Marks the row deleted and starts its push; false for no row or the together day. */
  async deleteMemorial(by: { uuid?: string | null; id?: number }): Promise<boolean> {
    let row: Memorial | null;
    if (by.id !== undefined) row = await memorialById(by.id);
    else if (by.uuid === undefined || by.uuid === null) return false;
    else row = await memorialByUuid(by.uuid);
    if (!row || row.state === MemorialState.together) return false;
    row.state = MemorialState.deleted;
    row.syncState = SyncState.unsynced;
    await putMemorial(row);
    void this.startPush();
    return true;
  }

  /** Raises the row above every row of the table. */
  async pinMemorialToTop(id: number): Promise<boolean> {
    const row = id < 0 ? null : await memorialById(id);
    if (!row) return false;
    const top =
      (
        await memorialTable(await objectStore())
          .orderBy('order')
          .last()
      )?.order ?? 0;
    row.order = top + 1;
    row.syncState = SyncState.unsynced;
    await putMemorial(row);
    void this.startPush();
    return true;
  }

  /** The three built-in days, once: only for a couple without any row. */
  async createPrebuiltMemorials(peerId: number): Promise<void> {
    const existing = await memorialTable(await objectStore())
      .where('peerId')
      .equals(peerId)
      .count();
    if (existing > 0) return;
    const year = this.now().getFullYear();
    const rows = BUILT_INS.map((b) => {
      const row = new Memorial();
      row.title = b.title;
      row.date =
        b.tail === 'prebuilt_memorial_qixi' ? nextQixi(this.now()) : new Date(year, b.month - 1, b.day);
      row.repeatMode = b.repeatMode;
      row.peerId = peerId;
      row.uuid = this.deps.sync.makeUuid(SyncType.memorial, { userPart: '', randomPart: b.tail });
      return row;
    });
    await putMemorials(rows);
  }

  /** The together day's uuid for a match. */
  togetherUuid(matchId: number): string {
    return this.deps.sync.makeUuid(SyncType.memorial, { matchId, userPart: '', randomPart: TOGETHER_TAIL });
  }

  /** Brings the together day in step with the partner state; adds the built-in days for a new couple. */
  async syncTogetherMemorial(): Promise<void> {
    const matchId = this.deps.matchId() ?? 0;
    const uuid = this.togetherUuid(matchId);
    const partner = this.deps.partnerState();
    if (!partner) {
      await this.deleteMemorial({ uuid });
      return;
    }
    if (!partner.haveDay) await this.createPrebuiltMemorials(matchId);
    const date = partner.startTime ?? this.now();
    const countMode = partner.isContain === 1 ? 1 : 0;
    let row = await memorialByUuid(uuid);
    if (row && row.peerId !== matchId) row = null;
    if (row && row.countMode === countMode && dayjs(row.date).isSame(date, 'day')) return;
    if (!row) {
      row = new Memorial();
      row.title = TOGETHER_TITLE;
      row.order = 1;
      row.background = this.deps.togetherBackground();
    }
    row.uuid = uuid;
    row.state = MemorialState.together;
    row.date = date;
    row.peerId = matchId;
    row.countMode = countMode;
    void this.saveMemorial(row);
    await this.deleteMemorial({ uuid: OLD_TOGETHER_UUID });
  }

  /** Sends the together date and count mode; on success the together day follows. */
  async updateTogetherInfo(date: Date, countMode: number): Promise<boolean> {
    const accepted = await this.deps.updateTogetherDate({
      StartTime: dayjs(date).format('YYYY-MM-DD'),
      IsContain: countMode === 1 ? 1 : 0,
    });
    if (!accepted) return false;
    await this.syncTogetherMemorial();
    return true;
  }

  private coupleId(): number {
    return this.deps.matchId() ?? -1;
  }

  /** Every memorial day of the couple, highest order first; emits again after every change. */
  watchMemorials(): Observable<Memorial[]> {
    return watch(() => memorialsOfCouple(this.coupleId()));
  }

  /**
   * The couple's soonest day still ahead (today included) and the days until it, for the widgets'
   * countdown. The together day counts up from its date, so it is none.
   */
  async nextMemorial(): Promise<{ title: string; days: number } | null> {
    const now = this.now();
    let next: { title: string; days: number } | null = null;
    for (const m of await memorialsOfCouple(this.coupleId())) {
      if (isTogetherMemorial(m)) continue;
      // a one-off day that has passed counts upwards: nothing to look forward to
      const days = daysFromToday(nextMemorialDate(m.date, m.repeatMode, now), now);
      if (days >= 0 && (!next || days < next.days)) next = { title: m.title, days };
    }
    return next;
  }

  /** The days due today that the home notices have not shown today. */
  watchTodaysMemorials(): Observable<Memorial[]> {
    return watch(async () => {
      const now = this.now();
      const rows = await memorialsOfCouple(this.coupleId());
      return rows.filter(
        (m) =>
          memorialDayCount(m.date, m.repeatMode, m.countMode, now) === 0 && daysFromToday(m.seeTime, now) < 0,
      );
    });
  }
}

export { memorialServiceKey } from './key';
