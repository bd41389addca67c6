// Where a link a server box carries may lead: a page of the app's route table, or a web page
// in the in-app browser. Anything else is dropped: a box must not open what the app does not serve.
import { Logger } from '../../../core/log';

const log = Logger.get('AppLog');

/** Opens a location of the route table; false when no route answers it. */
export type PushLink = (location: string, extra?: unknown) => boolean;

const WEB = /^https?:\/\//i;

/** Opens the link; false (and a log line) when it was dropped. */
export function openBoxLink(link: string, pushLink: PushLink): boolean {
  if (WEB.test(link)) {
    return pushLink(`/app/web?titlebar=true&title=&url=${encodeURIComponent(link)}`);
  }
  if (link.startsWith('/') && pushLink(link)) return true;
  log.warning(`launch link dropped: ${link}`);
  return false;
}
