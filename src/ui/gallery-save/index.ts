// Saving a picture that is only an address: fetched through the picture cache's address, then
// saved as any picture is.
import { Logger } from '../../core/log';
import { SAVE_FAILED, saveImageToGallery } from '../share/save-image';
import { overlay } from '../overlay/overlay-store';
import { mediaSources } from '../views/media-sources';

export { SAVE_FAILED, SAVE_NEEDS_PERMISSION, SAVED, saveImageToGallery } from '../share/save-image';

const log = Logger.get('AppLog');

/** Fetches a picture by its address and saves it; true when saved. Each outcome is toasted. */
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
    overlay.toast(SAVE_FAILED);
    return false;
  }
  return saveImageToGallery(bytes, mime);
}
