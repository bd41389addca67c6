// The chat announcement of a sent or answered vosh item goes through the chat store.
import { peekInstantMessaging } from '../chat';
import { Logger } from '../../core/log';

export interface VoshAnnouncement {
  /** The record's kind code. */
  type: number;
  isRespond: boolean;
  voshId: number;
  text: string;
  /** The item's picture address, "" when none. */
  url: string;
}

export function sendVoshMessage(a: VoshAnnouncement): void {
  const store = peekInstantMessaging();
  if (!store) {
    Logger.get('AppLog').warning(`vosh announcement ${a.voshId} dropped: the chat store is not up`);
    return;
  }
  try {
    store.sendVoshMessage(a.type, a.isRespond, a.voshId, { url: a.url, text: a.text });
  } catch (e) {
    Logger.get('AppLog').warning('vosh announcement failed', e);
  }
}
