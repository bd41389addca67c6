import type { HostContext } from '../types';

// The phone's photo library as the panel shows it; the gallery channel (channels/gallery.ts),
// which fills it and serves the app, loads on first use. The photos belong to the phone, not the
// app: they are kept per device in the browser's IndexedDB and come back after a restart.

export const GALLERY_CHANNEL = 'vosh.platform/gallery';

export interface SavedImage {
  id: string;
  name: string;
  /** A data address of the saved picture. */
  url: string;
  bytes: number;
  /** When the photo was taken (saved), ms since the epoch. */
  at: number;
  /** Where it was taken, when the photo says. */
  lat: number | null;
  lng: number | null;
  /** The file holds no picture (the panel says so). */
  damaged?: boolean;
}

/** Where a device's photos are kept; a test hands in its own. */
export interface GalleryStore {
  load(deviceId: string): Promise<SavedImage[]>;
  save(deviceId: string, images: readonly SavedImage[]): Promise<void>;
}

interface Gallery {
  images: SavedImage[];
  listeners: Set<() => void>;
  /** Resolves once the kept photos are in. */
  ready: Promise<void>;
  /** Keeps the photos as they are now; resolves once they are kept (or the write failed). */
  persist(): Promise<void>;
}

// the database code loads with the first gallery, not with the phone's boot
const indexedDbStore: GalleryStore = {
  load: (deviceId) => import('./gallery-db').then((m) => m.indexedDbStore.load(deviceId)),
  save: (deviceId, images) => import('./gallery-db').then((m) => m.indexedDbStore.save(deviceId, images)),
};

/** Nothing kept: where the browser has no IndexedDB (unit tests in Node). */
const memoryOnly: GalleryStore = { load: async () => [], save: async () => undefined };

let store: GalleryStore | null = null;

/** Tests: where the photos are kept. */
export function setGalleryStore(next: GalleryStore | null): void {
  store = next;
}

const storeInUse = (): GalleryStore =>
  store ?? (typeof indexedDB === 'undefined' ? memoryOnly : indexedDbStore);

const galleries = new WeakMap<HostContext, Gallery>();

export function galleryOf(ctx: HostContext): Gallery {
  let g = galleries.get(ctx);
  if (g) return g;
  const deviceId = ctx.device.identity.deviceId;
  const kept = storeInUse();
  let writes = Promise.resolve();
  const gallery: Gallery = {
    images: [],
    listeners: new Set(),
    ready: Promise.resolve(),
    persist: () => {
      const now = [...gallery.images];
      // one write after another, so the last one kept is the newest
      writes = writes.then(() => kept.save(deviceId, now)).catch(() => undefined);
      return writes;
    },
  };
  gallery.ready = kept
    .load(deviceId)
    .then((images) => {
      // photos added while the kept ones loaded come after them
      gallery.images = [...images, ...gallery.images];
      if (images.length > 0) gallery.listeners.forEach((l) => l());
    })
    .catch(() => undefined);
  galleries.set(ctx, gallery);
  g = gallery;
  return g;
}

/** An id no kept photo of the gallery has. */
export function nextPhotoId(g: Gallery): string {
  let n = g.images.length + 1;
  const taken = new Set(g.images.map((i) => i.id));
  while (taken.has(`p${n}`)) n += 1;
  return `p${n}`;
}
