// @vitest-environment jsdom
// The stand-in gallery, saved to the way the app saves pictures.
import { describe, expect, it, vi } from 'vitest';
import { downloadImageToGallery, SAVE_FAILED, SAVED } from '../../../src/ui/gallery-save';
import { overlay } from '../../../src/ui/overlay/overlay-store';
import { createDeviceHandle } from '../handle';
import { givenStandInPhone } from '../testing';
import { setGalleryStore, type SavedImage } from '../state/gallery';
import gallery, { GALLERY_CHANNEL } from './gallery';
import type * as Permissions from '../../../src/ui/permissions';

// The photo permission is the permission guide's business; here it is granted.
vi.mock('../../../src/ui/permissions', async (original) => {
  const real = await original<typeof Permissions>();
  return {
    ...real,
    photoPermission: () => real.Permission.photos,
    requestPermissionWithGuide: async () => real.GrantState.granted,
  };
});
import permissions from './permissions';

function phone() {
  const { device, host } = givenStandInPhone([gallery, ...permissions]);
  return createDeviceHandle(host, device);
}

const picture = (bytes: number[], type = 'image/png') =>
  vi.fn(async () => new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }));

describe('saving a picture to the gallery', () => {
  it('keeps the fetched picture on the phone, shows it and toasts the success', async () => {
    const handle = phone();
    expect(await downloadImageToGallery('http://x/a.png?1', picture([1, 2, 3]))).toBe(true);
    expect(handle.gallery().map((i) => i.url)).toEqual(['data:image/png;base64,AQID']);
    expect(document.querySelector('[data-testid=standin-gallery] img')?.getAttribute('src')).toBe(
      'data:image/png;base64,AQID',
    );
    expect(overlay.toastEntry?.text).toBe(SAVED);
  });

  it.each([
    ['a picture that cannot be fetched', vi.fn(async () => new Response('', { status: 404 }))],
    ['an empty picture', picture([])],
  ])('saves nothing for %s and says it failed', async (_what, fetcher) => {
    const handle = phone();
    expect(await downloadImageToGallery('http://x/a.png', fetcher)).toBe(false);
    expect(handle.gallery()).toEqual([]);
    expect(overlay.toastEntry?.text).toBe(SAVE_FAILED);
  });
});

describe('the photo library', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  it('lists the sample photos newest first with their time and place, and reads their bytes', async () => {
    const handle = phone();
    handle.addLibraryPhotos();
    const { MethodChannel } = await import('@bridge');
    const ch = new MethodChannel(GALLERY_CHANNEL);
    const list = (await ch.invokeMethod('listPhotos')) as {
      id: string;
      name: string;
      at: number;
      lat: number | null;
    }[];
    expect(list.map((p) => p.name)).toEqual(['IMG_0304.jpg', 'IMG_0301.png', 'IMG_0302.png', 'IMG_0303.png']);
    expect(list[1].lat).toBeCloseTo(31.2397);
    expect(list[3].lat).toBeNull();
    const bytesOf = async (id: string) => {
      const got = (await ch.invokeMethod('readPhoto', { id })) as { data: string; mime: string };
      return { mime: got.mime, head: Array.from(atob(got.data).slice(0, 8), (c) => c.charCodeAt(0)) };
    };
    expect(await bytesOf(list[1].id)).toEqual({ mime: 'image/png', head: PNG });
    // the damaged one is no picture at all
    expect((await bytesOf(list[0].id)).head).not.toEqual(PNG);
    expect(await ch.invokeMethod('readPhoto', { id: 'nope' })).toBeNull();
  });
});

describe('the phone’s own photos', () => {
  it('come back after a restart of the app, per device, the damaged sample saying what it is', async () => {
    const kept = new Map<string, SavedImage[]>();
    setGalleryStore({
      load: async (id) => kept.get(id) ?? [],
      save: async (id, images) => void kept.set(id, [...images]),
    });
    try {
      await phone().addLibraryPhotos(Date.UTC(2026, 11, 28));
      await vi.waitFor(() => expect(kept.get('a-1')).toHaveLength(4));
      // the page reloads: a new host for the same phone
      const again = phone();
      await vi.waitFor(() => expect(again.gallery()).toHaveLength(4));
      expect(
        again
          .gallery()
          .filter((i) => i.damaged)
          .map((i) => i.name),
      ).toEqual(['IMG_0304.jpg']);
      // another phone has photos of its own
      givenStandInPhone([gallery], { slot: 'b' });
      expect(kept.has('b-1')).toBe(false);
    } finally {
      setGalleryStore(null);
    }
  });
  it('are kept by the time adding them answers, so a restart right after finds them', async () => {
    const kept = new Map<string, SavedImage[]>();
    let wrote: (() => void) | null = null;
    setGalleryStore({
      load: async (id) => kept.get(id) ?? [],
      // a write that takes its time, as IndexedDB's does
      save: (id, images) =>
        new Promise((resolve) => {
          wrote = () => resolve(void kept.set(id, [...images]));
        }),
    });
    try {
      let answered = false;
      const adding = phone()
        .addLibraryPhotos()
        .then(() => (answered = true));
      await vi.waitFor(() => expect(wrote).not.toBeNull());
      expect(answered).toBe(false);
      wrote!();
      await adding;
      expect(kept.get('a-1')).toHaveLength(4);
    } finally {
      setGalleryStore(null);
    }
  });
});
