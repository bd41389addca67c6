import { PlatformError } from '@bridge';
import { showSavedPicture } from '../../sdk/gallery';
import type { HostContext, HostModule } from '../types';

// The phone's gallery: a saved picture is kept per phone (the panel and tests read the list)
// and shown on the phone for a moment.

const MAX_BYTES = 20 * 1024 * 1024;
const saved = new WeakMap<HostContext, string[]>();

/** The pictures saved on this phone, oldest first (data addresses). */
export function galleryPictures(ctx: HostContext): string[] {
  return [...(saved.get(ctx) ?? [])];
}

const gallery: HostModule = {
  channel: 'gallery',
  methods: {
    saveImage: (args, ctx) => {
      const a = args as { bytes?: unknown; mime?: unknown } | null;
      const bytes = a?.bytes;
      if (typeof bytes !== 'string' || bytes === '' || bytes.length > (MAX_BYTES * 4) / 3) {
        throw new PlatformError('bad_args', 'saveImage needs "bytes" (base64)');
      }
      const mime = typeof a?.mime === 'string' && /^image\/[a-z+.-]+$/.test(a.mime) ? a.mime : 'image/jpeg';
      const url = `data:${mime};base64,${bytes}`;
      const list = saved.get(ctx) ?? [];
      list.push(url);
      saved.set(ctx, list);
      if (typeof document !== 'undefined') showSavedPicture(url);
      return { isSuccess: true, filePath: `/gallery/vosh_${list.length}` };
    },
  },
};

export default gallery;
