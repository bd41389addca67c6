// The board game's card share: the card drawn to PNG and shared as a picture.
import { overlay } from '../overlay/overlay-store';
import { captureElementPng } from './capture';
import { isSocialAppInstalled, ShareContent, shareTo, type SocialsPlatform } from './share-content';

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The picture is drawn before the installed check, so the capture runs even when the platform's
 * app is absent. Tests can pass their own capture; the default draws at pixel ratio 3.
 */
export async function shareCapturedCard(
  card: HTMLElement,
  platform: SocialsPlatform,
  capture: (el: HTMLElement) => Promise<Uint8Array | null> = (el) => captureElementPng(el, 3),
): Promise<void> {
  await afterFrame();
  const bytes = await capture(card);
  if (!(await isSocialAppInstalled(platform))) {
    overlay.toast('分享失败,没有找到可供分享的应用~~');
    return;
  }
  const result = await shareTo(platform, ShareContent.image(bytes));
  // Only a successful share closes the top overlay; otherwise it stays open.
  if (result.success) {
    overlay.closeTop();
    overlay.toast('分享成功');
  }
}
