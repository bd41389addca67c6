// The chat store as sign-in starts it (its code is the chat feature's, defined at composition).
import { ServiceKey, serviceKey } from '../core/registry';

export interface ChatStart {
  start(): void;
}

export const chatStartKey = serviceKey<ChatStart>(ServiceKey.im);
