import { showSavedPicture } from '../../sdk/gallery';
import type { HostContext, HostModule } from '../types';

// The phone's photo library as far as saving goes: "saveImage" keeps the PNG (base64) the app
// hands over; the panel shows what was saved, and the phone shows it for a moment.

export const GALLERY_CHANNEL = 'vosh.platform/gallery';

export interface SavedImage {
  name: string;
  /** A data address of the saved picture. */
  url: string;
  bytes: number;
  at: number;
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

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const module: HostModule = {
  channel: GALLERY_CHANNEL,
  methods: {
    saveImage: (args, ctx) => {
      const a = (args ?? {}) as { data?: unknown; name?: unknown; mime?: unknown };
      if (typeof a.data !== 'string' || a.data.length === 0 || !BASE64.test(a.data)) return false;
      const mime = typeof a.mime === 'string' && /^image\/[a-z+.-]+$/.test(a.mime) ? a.mime : 'image/png';
      const g = galleryOf(ctx);
      g.images.push({
        name: typeof a.name === 'string' && a.name ? a.name : `vosh_${Date.now()}.png`,
        url: `data:${mime};base64,${a.data}`,
        bytes: Math.floor((a.data.length * 3) / 4),
        at: Date.now(),
      });
      g.listeners.forEach((l) => l());
      if (typeof document !== 'undefined') showSavedPicture(`data:${mime};base64,${a.data}`);
      return true;
    },
  },
};

export default module;
