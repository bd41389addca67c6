// The chat announcement of a sent or answered vosh item goes through the chat store ("im-store");
// until that store exists the step is a named no-op that says so once.
import { peekService } from '../../ui/registry';
import { Logger } from '../../ui/log';

export interface VoshAnnouncement {
  /** The record's kind code. */
  type: number;
  isRespond: boolean;
  voshId: number;
  text: string;
  /** The item's picture address, "" when none. */
  url: string;
}

type Sender = (a: VoshAnnouncement) => unknown;

let said = false;

export function sendVoshMessage(a: VoshAnnouncement): void {
  const store = peekService<{ sendVoshMessage?: Sender }>('im-store');
  if (store && typeof store.sendVoshMessage === 'function') {
    void Promise.resolve(store.sendVoshMessage(a)).catch((e: unknown) =>
      Logger.get('AppLog').warning('vosh announcement failed', e),
    );
    return;
  }
  if (!said) Logger.get('AppLog').info('[pending] InstantMessaging.sendVoshMessage: no chat store yet');
  said = true;
}
