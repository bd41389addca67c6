// The newest photos of the phone's library, grouped by the day they were taken, for the guide
// cards. Only the library's own entries are read; nothing leaves the phone.
import { Logger } from '../../../core/log';
import type { AccountView } from '../../../core/account-view';

const log = Logger.get('PhotoScanner');

/** One photo of the library: its handle, when it was taken (seconds) and its thumbnail. */
export interface PhotoEntry {
  id: string;
  /** Seconds since the epoch; null when the library does not know. */
  createSecond: number | null;
  thumbnail: string;
}

export interface AlbumFilter {
  from: Date;
  to: Date;
  newestFirst: boolean;
  onlyAll: boolean;
  hasAll: boolean;
}

export interface PhotoAlbum {
  /** Entries start ≤ i < end, in the album's order. */
  entries(start: number, end: number): Promise<PhotoEntry[]>;
}

export interface PhotoLibrary {
  setPermissionCheck(on: boolean): void;
  imageAlbums(filter: AlbumFilter): Promise<PhotoAlbum[]>;
}

export interface PhotoScannerDeps {
  user(): Pick<AccountView, 'paired'>;
  /** The photos permission's status, the user not asked. */
  photosGranted(): Promise<boolean>;
  /** Start of the window, or null when no scan is due. */
  windowStart(): Date | null;
  /** Notes a completed scan, so the next one starts from it. */
  scanned?(at: Date): void;
  library(): PhotoLibrary;
  now(): Date;
}

export type DayPhotos = Record<string, PhotoEntry[]>[];

export const SCAN_LIMIT = 50;
export const SCAN_WINDOW_DAYS = 90;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "20240105" for 5 January 2024, in local time. */
export const formatDateDayKey = (d: Date) =>
  `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Days with at least two photos, on or after the window's first day, newest first. */
export function groupByDay(entries: readonly PhotoEntry[], start: Date): DayPhotos {
  const days = new Map<string, { first: Date; photos: PhotoEntry[] }>();
  for (const e of entries) {
    const at = new Date((e.createSecond ?? 0) * 1000);
    const key = formatDateDayKey(at);
    const day = days.get(key);
    if (day) day.photos.push(e);
    else days.set(key, { first: at, photos: [e] });
  }
  const startDay = midnight(start);
  return [...days.entries()]
    .filter(([, d]) => d.photos.length !== 1 && midnight(d.first) >= startDay)
    .sort(([a], [b]) => Number(b) - Number(a))
    .map(([key, d]) => ({ [key]: d.photos }));
}

/** The photos of a suggestion's day "yyyy-MM-dd", at most three; null when the day has none. */
export function photosOfDay(dayPhotos: DayPhotos | null, date: string | null): PhotoEntry[] | null {
  if (!dayPhotos || !date) return null;
  const key = date.replaceAll('-', '');
  const found = dayPhotos.find((m) => key in m);
  return found ? found[key].slice(0, 3) : null;
}

const DAY_MS = 86_400_000;

/** What the scanner keeps: whether a window was computed from scratch, and the last scan's time. */
export interface ScanMarks {
  first: number;
  dateTime: number;
}

/**
 * The window of a scan: from the last scan when one is stored and two whole days have passed
 * since (null before that), else the last 90 days, marking "first".
 */
export function scanWindowStart(marks: ScanMarks, now: number, markFirst: () => void): Date | null {
  if (marks.first !== 0 && marks.dateTime !== 0) {
    return now - marks.dateTime >= 2 * DAY_MS ? new Date(marks.dateTime) : null;
  }
  markFirst();
  return new Date(now - SCAN_WINDOW_DAYS * DAY_MS);
}

export class PhotoScanner {
  /** One scan at a time for the whole app. */
  static scanRunning = false;

  constructor(private readonly deps: PhotoScannerDeps) {}

  async scanAlbum(): Promise<DayPhotos> {
    if (PhotoScanner.scanRunning) {
      log.info('扫描进行中...  本次扫描跳过');
      return [];
    }
    PhotoScanner.scanRunning = true;
    log.info('开始扫描相册...');
    const d = this.deps;
    let library: PhotoLibrary | null = null;
    try {
      if (!d.user().paired) {
        log.info('用户未配对,扫描取消');
        return [];
      }
      if (!(await d.photosGranted())) {
        log.info('没有相册权限,扫描取消');
        return [];
      }
      const start = d.windowStart();
      if (start === null) {
        log.info('上次扫描与本次间隔时间太短,扫描取消');
        return [];
      }
      library = d.library();
      library.setPermissionCheck(false);
      const now = d.now();
      const albums = await library.imageAlbums({
        from: start,
        to: now,
        newestFirst: true,
        onlyAll: true,
        hasAll: true,
      });
      log.info(`相册扫描时间  ${start.toString()}  ${now.toString()}  共有结果:${albums.length}`);
      if (albums.length === 0) return [];
      const entries = await albums[0].entries(0, SCAN_LIMIT);
      library.setPermissionCheck(true);
      log.info(`获取相片成功,共有相片${entries.length}`);
      const result = groupByDay(entries, start);
      log.info('相册扫描结束...');
      d.scanned?.(now);
      return result;
    } catch (e) {
      log.severe('相册扫描异常...', e);
      return [];
    } finally {
      library?.setPermissionCheck(true);
      PhotoScanner.scanRunning = false;
    }
  }
}
