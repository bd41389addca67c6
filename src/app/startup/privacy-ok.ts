// Everything the privacy notice covers, run once the user has agreed.
import { Logger } from '../../core/log';

const log = Logger.get('AppLog');

export async function PrivacyOkContinuation(certificate: string | null): Promise<void> {
  // 1.
  log.info('privacy ok.');
  // the rest waits for its code: a fresh phone shows the consent page without it
  const { continueAfterConsent } = await import('./privacy-ok-steps');
  await continueAfterConsent(certificate);
}
