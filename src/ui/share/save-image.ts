// Saving a picture to the phone's gallery: the photo permission first, then the host keeps it.
import { MethodChannel } from '@bridge';
import { overlay } from '../overlay/overlay-store';
import { GrantState, photoPermission, RATIONALE, requestPermissionWithGuide } from '../permissions';

export const GALLERY_CHANNEL = 'vosh.platform/gallery';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export const SAVED = '已保存至本地相册';
export const SAVE_FAILED = '保存失败';
export const SAVE_NEEDS_PERMISSION = '保存失败，请先修改权限';

/** Saves picture bytes to the gallery; toasts the outcome and answers whether it was saved. */
export async function saveImageToGallery(
  bytes: Uint8Array,
  mime = 'image/png',
  name = `vosh_${Date.now()}.${mime === 'image/jpeg' ? 'jpg' : 'png'}`,
): Promise<boolean> {
  let grant: GrantState;
  try {
    grant = await requestPermissionWithGuide(photoPermission(), true, RATIONALE.photos);
  } catch {
    grant = GrantState.denied;
  }
  if (grant !== GrantState.granted && grant !== GrantState.limited) {
    overlay.toast(SAVE_NEEDS_PERMISSION);
    return false;
  }
  let saved = false;
  try {
    saved =
      (await new MethodChannel(GALLERY_CHANNEL).invokeMethod('saveImage', {
        data: base64Of(bytes),
        name,
        mime,
        quality: 60,
      })) === true;
  } catch {
    saved = false;
  }
  overlay.toast(saved ? SAVED : SAVE_FAILED);
  return saved;
}
