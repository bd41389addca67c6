import { showEarlyConsent, type FillNotice } from './app/privacy/early-consent';

/**
 * The app's part of a phone's first frame, run before its main code loads: a fresh phone's consent
 * card, its notice's text put in by `later`. The phone's store must be installed. False when the
 * phone consented before and no card is drawn.
 */
export function drawFirstFrame(root: HTMLElement, later?: FillNotice): boolean {
  return showEarlyConsent(root, later);
}
