// The photo library of the phone as the scanner reads it: the host's gallery lists its photos
// newest first; the window and the order are applied here.
import { MethodChannel } from '@bridge';
import { getUserService } from '../../../account';
import { permissionHost, photoPermission, PermissionStatus } from '../../../ui/permissions';
import type { PhotoAlbum, PhotoEntry, PhotoLibrary, PhotoScannerDeps } from './photo-scanner';
import { scanWindowStart } from './photo-scanner';
import { defineKvSchema, kvKey, PrefKind } from '../../../storage/kv';

/** The scanner's marks in the store "photo". */
const scanKv = defineKvSchema('photo-scanner', 'photo', {
  first: kvKey('first', PrefKind.int, 0),
  /** The last completed scan, in ms since the epoch. */
  dateTime: kvKey('DateTime', PrefKind.int, 0),
});

const channel = new MethodChannel('vosh.platform/gallery');

interface Listed {
  id: string;
  at: number;
  thumbnail: string;
}

export const hostPhotoLibrary: PhotoLibrary = {
  // the gallery stand-in has no check of its own to switch
  setPermissionCheck: () => undefined,
  async imageAlbums(filter) {
    const listed = ((await channel.invokeMethod('listPhotos')) ?? []) as Listed[];
    const from = filter.from.getTime();
    const to = filter.to.getTime();
    const inWindow = listed
      .filter((p) => p.at >= from && p.at <= to)
      .sort((a, b) => (filter.newestFirst ? b.at - a.at : a.at - b.at));
    if (inWindow.length === 0) return [];
    const entries: PhotoEntry[] = inWindow.map((p) => ({
      id: p.id,
      createSecond: Math.floor(p.at / 1000),
      thumbnail: p.thumbnail,
    }));
    const all: PhotoAlbum = { entries: async (start, end) => entries.slice(start, end) };
    return [all];
  },
};

export const defaultScannerDeps: PhotoScannerDeps = {
  user: getUserService,
  photosGranted: async () => (await permissionHost.status(photoPermission())) === PermissionStatus.granted,
  windowStart: () =>
    scanWindowStart({ first: scanKv.first.get(), dateTime: scanKv.dateTime.get() }, Date.now(), () =>
      scanKv.first.set(1),
    ),
  // The last scan's time, so that the two-day rule between scans holds.
  scanned: (at) => scanKv.dateTime.set(at.getTime()),
  library: () => hostPhotoLibrary,
  now: () => new Date(),
};
