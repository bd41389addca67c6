import { showEarlyConsent } from './app/privacy/early-consent';

/**
 * The app's part of a phone's first frame, run before its main code loads: a fresh phone's consent
 * card. The phone's store must be installed.
 */
export function drawFirstFrame(root: HTMLElement): void {
  showEarlyConsent(root);
}
