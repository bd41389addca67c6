/*
 * Tests the album scanner with an in-memory library, along with the choice of a card's photos and
 * the start of the scan window. The helper builds a scanner whose permission answer waits at a
 * gate, which lets a test hold a scan halfway. The running mark is static and so shared by the
 * tests; it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PhotoScanner,
  photosOfDay,
  scanWindowStart,
  type PhotoEntry,
  type PhotoScannerDeps,
} from './photo-scanner';

// Local times on a few January days; the test zone is pinned.
const at = (day: number, hour: number) => new Date(2024, 0, day, hour).getTime() / 1000;
/**
 * Seconds, not milliseconds, as the scanner expects; noon by default keeps a photo well inside its
 * local day.
 */
const photo = (id: string, day: number, hour = 12): PhotoEntry => ({
  id,
  createSecond: at(day, hour),
  thumbnail: '',
});

/**
 * Anything in over replaces the default dependency. The caller has to call release before awaiting
 * a scan that reaches the default permission check, or the scan hangs.
 */
function scanner(entries: PhotoEntry[], over: Partial<PhotoScannerDeps> = {}) {
  const checks: boolean[] = [];
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when it is
  // returned. With an own photosGranted there is no gate, and release does nothing.
  const gate = over.photosGranted ? null : new Promise<void>((r) => (release = r));
  const deps: PhotoScannerDeps = {
    user: () => ({ paired: true }),
    photosGranted: async () => {
      await gate;
      return true;
    },
    windowStart: () => new Date(2024, 0, 1),
    now: () => new Date(2024, 0, 31),
    library: () => ({
      // Records each switch of the library's permission check, so that a test can compare the
      // order.
      setPermissionCheck: (on) => checks.push(on),
      imageAlbums: async () => [{ entries: async (s, e) => entries.slice(s, e) }],
    }),
    ...over,
  };
  return { scan: new PhotoScanner(deps), checks, release };
}

// Without this, a test that fails during a scan could leave the mark set, and the following scans
// would answer with nothing.
afterEach(() => {
  PhotoScanner.scanRunning = false;
});

describe('scanning the album', () => {
  it('keeps days of two photos or more, newest first, in the library order within a day', async () => {
    // newest first, as the library gives them: three on the 7th, one on the 6th, two on the 5th
    const list = [
      photo('a', 7, 20),
      photo('b', 7, 10),
      photo('c', 7, 9),
      photo('d', 6),
      photo('e', 5, 18),
      photo('f', 5, 8),
    ];
    const { scan, release, checks } = scanner(list);
    release();
    const result = await scan.scanAlbum();
    // The 6th has a single photo and is dropped; the 7th with three and the 5th with two stay.
    expect(result.map((m) => Object.keys(m)[0])).toEqual(['20240107', '20240105']);
    expect(result[0]['20240107'].map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(result[1]['20240105'].map((p) => p.id)).toEqual(['e', 'f']);
    expect(checks).toEqual([false, true, true]);
  });

  it('groups only the 50 newest photos', async () => {
    // 50 photos on the 20th, then 30 on the 3rd that are past the limit
    const list = [
      ...Array.from({ length: 50 }, (_, i) => photo(`n${i}`, 20)),
      ...Array.from({ length: 30 }, (_, i) => photo(`o${i}`, 3)),
    ];
    const { scan, release } = scanner(list);
    release();
    // The limit cuts the photos before they are grouped: the 30 from the 3rd would make a day of
    // their own, but they come after the first 50.
    const result = await scan.scanAlbum();
    expect(result.map((m) => Object.keys(m)[0])).toEqual(['20240120']);
    expect(result[0]['20240120']).toHaveLength(50);
  });

  it('answers a second scan while one runs with nothing, and scans again afterwards', async () => {
    const list = [photo('a', 7), photo('b', 7)];
    const { scan, release } = scanner(list);
    const first = scan.scanAlbum();
    // The first scan is still waiting at the gate here, so the mark is set and the second call
    // returns at once.
    expect(await scan.scanAlbum()).toEqual([]);
    release();
    expect(await first).toHaveLength(1);
    expect(PhotoScanner.scanRunning).toBe(false);
  });

  it.each([
    ['an unpaired user', { user: () => ({ paired: false }) }],
    ['no photo permission', { photosGranted: async () => false }],
    ['no scan due', { windowStart: () => null, photosGranted: async () => true }],
    [
      'a failing library',
      {
        photosGranted: async () => true,
        library: () => ({
          setPermissionCheck: () => undefined,
          imageAlbums: () => Promise.reject(new Error('gone')),
        }),
      },
    ],
  ] as [string, Partial<PhotoScannerDeps>][])(
    'gives nothing for %s and frees the scanner',
    async (_n, over) => {
      const { scan, release } = scanner([photo('a', 7), photo('b', 7)], over);
      release();
      expect(await scan.scanAlbum()).toEqual([]);
      // Each early exit, and the rejected album call too, must clear the mark, or no later scan
      // could run.
      expect(PhotoScanner.scanRunning).toBe(false);
    },
  );

  it('drops days before the window', async () => {
    const { scan, release } = scanner([photo('a', 7), photo('b', 7), photo('c', 2), photo('d', 2)], {
      // The window opens on the 5th at 15:00, so the pair from the 2nd falls out although it would
      // be enough for a day.
      windowStart: () => new Date(2024, 0, 5, 15),
    });
    release();
    expect((await scan.scanAlbum()).map((m) => Object.keys(m)[0])).toEqual(['20240107']);
  });
});

describe('a card’s photos', () => {
  // Four photos on one day show that a card takes the first three. The date is looked up with its
  // dashes removed, so it must have two-digit months and days: 2024-1-5 finds nothing.
  const days = [{ '20240105': [photo('a', 5), photo('b', 5), photo('c', 5), photo('d', 5)] }];
  it.each([
    ['2024-01-05', ['a', 'b', 'c']],
    ['2024-1-5', null],
    ['2024-01-06', null],
    [null, null],
  ])('for %s: %j', (date, ids) => {
    expect(photosOfDay(days, date)?.map((p) => p.id) ?? null).toEqual(ids);
  });
});

describe('the scan window', () => {
  const DAY = 86_400_000;
  const now = new Date(2024, 5, 10, 12).getTime();
  it.each([
    ['no marks: the last 90 days, marking first', { first: 0, dateTime: 0 }, now - 90 * DAY, true],
    ['first without a time: the last 90 days', { first: 1, dateTime: 0 }, now - 90 * DAY, true],
    ['a scan two days ago: from that scan', { first: 1, dateTime: now - 2 * DAY }, now - 2 * DAY, false],
    [
      'a scan a day and 23 hours ago: none due',
      { first: 1, dateTime: now - 2 * DAY + 3_600_000 },
      null,
      false,
    ],
  ])('%s', (_name, marks, start, marked) => {
    // Two full days is the limit. A scan exactly 48 hours old is due and starts from its own time,
    // while one 47 hours old gives null. With no stored time the window goes back 90 days and the
    // mark is set, even if first is already 1.
    let first = false;
    const got = scanWindowStart(marks, now, () => (first = true));
    expect(got?.getTime() ?? null).toBe(start);
    expect(first).toBe(marked);
  });

  it('notes the time of a completed scan, and not of a refused one', async () => {
    const noted: Date[] = [];
    const done = scanner([photo('a', 5), photo('b', 5)], {
      photosGranted: async () => true,
      scanned: (d) => void noted.push(d),
    });
    await done.scan.scanAlbum();
    // The gate is not released for this scanner, so the scan can only finish because an unpaired
    // user is refused before the permission is awaited.
    const refused = scanner([], { user: () => ({ paired: false }), scanned: (d) => void noted.push(d) });
    await refused.scan.scanAlbum();
    // The one noted time is the helper's fixed now, the 31st, and not the time of a photo.
    expect(noted).toEqual([new Date(2024, 0, 31)]);
  });
});
