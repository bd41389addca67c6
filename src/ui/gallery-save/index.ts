// Saving pictures to the phone's gallery through the host's "gallery" channel, with the toasts
// the user sees.
import { MethodChannel, PlatformError } from '@bridge';
import { overlay } from '../overlay/overlay-store';

const showToast = (text: string) => overlay.toast(text);
import { Logger } from '../log';
import { mediaSources } from '../views/media-sources';

const channel = new MethodChannel('gallery');
const log = Logger.get('AppLog');

export const SAVED = '已保存至本地相册';
export const SAVE_FAILED = '保存失败';
export const SAVE_NEEDS_PERMISSION = '保存失败，请先修改权限';

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Saves picture bytes to the gallery; true when saved. Each outcome is toasted. */
export async function saveImageToGallery(bytes: Uint8Array, mime = 'image/jpeg'): Promise<boolean> {
  try {
    const res = (await channel.invokeMethod('saveImage', { bytes: base64Of(bytes), mime })) as {
      isSuccess?: boolean;
    } | null;
    const ok = res?.isSuccess === true;
    showToast(ok ? SAVED : SAVE_FAILED);
    return ok;
  } catch (e) {
    log.warning('gallery save failed', e);
    showToast(e instanceof PlatformError && e.code === 'permission' ? SAVE_NEEDS_PERMISSION : SAVE_FAILED);
    return false;
  }
}

/** Fetches a picture by its address (through the picture cache's address) and saves it. */
export async function downloadImageToGallery(
  url: string,
  fetcher: (u: string) => Promise<Response> = (u) => fetch(u),
): Promise<boolean> {
  let bytes: Uint8Array;
  let mime: string;
  try {
    const res = await fetcher(mediaSources().remoteUrl(url));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    mime = res.headers.get('content-type')?.split(';')[0] || 'image/jpeg';
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    log.warning('picture not fetched for the gallery', e);
    showToast(SAVE_FAILED);
    return false;
  }
  return saveImageToGallery(bytes, mime);
}
