import { galleryOf } from '../state/gallery';
import type { HostContext, HostModule } from '../types';

// The screenshot plug-in: the stand-in keeps no picture, it hands out a path that exists until
// the app deletes it, so the host log shows the photograph and its clean-up.

const shots = new WeakMap<HostContext, Set<string>>();
let serial = 0;

function take(ctx: HostContext): string {
  serial += 1;
  const path = `/cache/screenshot_${serial}.png`;
  const held = shots.get(ctx) ?? new Set<string>();
  held.add(path);
  shots.set(ctx, held);
  return path;
}

/** The screenshot files handed out and not deleted yet. */
export const heldScreenshots = (ctx: HostContext): string[] => [...(shots.get(ctx) ?? [])];

// The stand-in's picture of the screen: a plain frame with the time it was taken.
function screenPicture(at: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="780" viewBox="0 0 360 780">` +
    `<rect width="360" height="780" fill="#f4f5f7"/><rect x="16" y="60" width="328" height="660" rx="16" fill="#ffffff"/>` +
    `<text x="180" y="400" font-size="18" text-anchor="middle" fill="#8a8f99">${new Date(at).toISOString()}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

let savedSerial = 0;

/** Photographs the screen into the phone's photo library, as the plug-in does. */
function saveToGallery(ctx: HostContext): boolean {
  const at = Date.now();
  savedSerial += 1;
  const url = screenPicture(at);
  const g = galleryOf(ctx);
  g.images.push({
    id: `s${savedSerial}`,
    name: `screenshot_${at}.svg`,
    url,
    bytes: Math.floor(((url.length - url.indexOf(',') - 1) * 3) / 4),
    at,
    lat: null,
    lng: null,
  });
  g.listeners.forEach((l) => l());
  return true;
}

const screenshot: HostModule = {
  channel: 'screenshot',
  methods: {
    take: (_args, ctx) => take(ctx),
    saveToGallery: (_args, ctx) => saveToGallery(ctx),
    delete: (args, ctx) => {
      const path = (args as { path?: unknown } | null)?.path;
      return typeof path === 'string' && (shots.get(ctx)?.delete(path) ?? false);
    },
  },
};

// The plug-in the sample home page uses: the same files, deleted through "screenshot" "delete".
const nativeScreenshot: HostModule = {
  channel: 'native_screenshot',
  methods: {
    takeScreenshot: (_args, ctx) => take(ctx),
  },
};

export default [screenshot, nativeScreenshot];
