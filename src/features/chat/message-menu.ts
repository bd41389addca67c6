// The message menu's operations on one message.
import { service, ServiceKey } from '../../ui/registry';
import type { ImMessage } from './im/im-message';
import type { InstantMessaging } from './instant-messaging';

export const MessageMenu = {
  /** Recalls an own message. */
  recall: (message: ImMessage) => service<InstantMessaging>(ServiceKey.im).recall(message),
};
