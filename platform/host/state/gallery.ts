import type { HostContext } from '../types';

// The phone's photo library as the panel shows it; the gallery channel (channels/gallery.ts),
// which fills it and serves the app, loads on first use.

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
}

interface Gallery {
  images: SavedImage[];
  listeners: Set<() => void>;
}

const galleries = new WeakMap<HostContext, Gallery>();

export function galleryOf(ctx: HostContext): Gallery {
  let g = galleries.get(ctx);
  if (!g) {
    g = { images: [], listeners: new Set() };
    galleries.set(ctx, g);
  }
  return g;
}
