// The chat store for the chat's own views, whose code holds the store's class: they may build it
// synchronously. Everyone else waits for its code (`loadInstantMessaging`).
import { service } from '../../core/registry';
import { defaultImDeps } from './deps';
import { InstantMessaging } from './instant-messaging';
import { imServiceKey } from './key';

export function createInstantMessaging(): InstantMessaging {
  return new InstantMessaging(defaultImDeps());
}

export const getInstantMessaging = (): InstantMessaging => service(imServiceKey, createInstantMessaging);
