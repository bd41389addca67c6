// Everything the privacy notice covers, run once the user has agreed.
import { Logger } from '../../core/log';
import { deviceInfoSync } from '../../net/common-params';

const log = Logger.get('AppLog');

export async function PrivacyOkContinuation(certificate: string | null): Promise<void> {
  // 1.
  log.info('privacy ok.');
  // requests made from now on (the forced configuration at consent) wait for the device parameters
  deviceInfoSync.expect();
  try {
    // the rest waits for its code: a fresh phone shows the consent page without it
    const { continueAfterConsent } = await import('./privacy-ok-steps');
    await continueAfterConsent(certificate);
  } finally {
    deviceInfoSync.release();
  }
}
