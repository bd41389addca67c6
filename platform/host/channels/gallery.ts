import { showSavedPicture } from '../../sdk/gallery';
import type { HostContext, HostModule } from '../types';
import { fixturePhotos } from '../fixture-photos';
import { GALLERY_CHANNEL, galleryOf, nextPhotoId } from '../state/gallery';

export { GALLERY_CHANNEL, galleryOf, type SavedImage } from '../state/gallery';

// The phone's photo library: "saveImage" keeps the picture (base64) the app hands over, and the
// panel adds sample photos; "listPhotos" and "readPhoto" serve the app's photo picker.

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Puts the sample photos into the phone's library (one of them damaged). */
export async function addFixturePhotos(ctx: HostContext, now = Date.now()): Promise<void> {
  const g = galleryOf(ctx);
  await g.ready;
  for (const p of fixturePhotos()) {
    g.images.push({
      id: nextPhotoId(g),
      damaged: p.damaged === true ? true : undefined,
      name: p.name,
      url: `data:${p.mime};base64,${base64Of(p.bytes)}`,
      bytes: p.bytes.length,
      at: now - p.daysAgo * 86_400_000,
      lat: p.place?.lat ?? null,
      lng: p.place?.lng ?? null,
    });
  }
  const keeping = g.persist();
  g.listeners.forEach((l) => l());
  // the panel's photos are the phone's once kept: a restart right after finds them
  await keeping;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const module: HostModule = {
  channel: GALLERY_CHANNEL,
  methods: {
    saveImage: async (args, ctx) => {
      const a = (args ?? {}) as { data?: unknown; name?: unknown; mime?: unknown };
      if (typeof a.data !== 'string' || a.data.length === 0 || !BASE64.test(a.data)) return false;
      const mime = typeof a.mime === 'string' && /^image\/[a-z+.-]+$/.test(a.mime) ? a.mime : 'image/png';
      const g = galleryOf(ctx);
      await g.ready;
      g.images.push({
        id: nextPhotoId(g),
        lat: null,
        lng: null,
        name: typeof a.name === 'string' && a.name ? a.name : `vosh_${Date.now()}.png`,
        url: `data:${mime};base64,${a.data}`,
        bytes: Math.floor((a.data.length * 3) / 4),
        at: Date.now(),
      });
      g.persist();
      g.listeners.forEach((l) => l());
      if (typeof document !== 'undefined') showSavedPicture(`data:${mime};base64,${a.data}`);
      return true;
    },
    // Newest first, as a phone's library lists them.
    listPhotos: async (_args, ctx) => {
      await galleryOf(ctx).ready;
      return [...galleryOf(ctx).images]
        .sort((a, b) => b.at - a.at)
        .map((p) => ({ id: p.id, name: p.name, at: p.at, lat: p.lat, lng: p.lng, thumbnail: p.url }));
    },
    readPhoto: async (args, ctx) => {
      const id = (args as { id?: unknown } | null)?.id;
      await galleryOf(ctx).ready;
      const p = galleryOf(ctx).images.find((i) => i.id === id);
      if (!p) return null;
      const [head, data] = p.url.split(',', 2);
      return { name: p.name, mime: /^data:([^;]+)/.exec(head)?.[1] ?? 'application/octet-stream', data };
    },
  },
};

export default module;
