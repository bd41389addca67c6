// How sign-in starts the chat store: the chat feature defines it at composition (the store's code
// and type are the chat's own, under their own key).
import { serviceKey } from '../core/registry';

export interface ChatStart {
  start(): void;
}

export const chatStartKey = serviceKey<ChatStart>('chat-start');
