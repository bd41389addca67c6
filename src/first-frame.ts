import { showEarlyConsent, type FillNotice } from './app/privacy/early-consent';

/**
 * The app's part of a phone's first frame, run before its main code loads: a fresh phone's consent
 * card, its notice's text put in by `later`. The phone's store must be installed.
 */
export function drawFirstFrame(root: HTMLElement, later?: FillNotice): void {
  showEarlyConsent(root, later);
}
