// The message menu's operations on one message.
import { service } from '../../core/registry';
import { imServiceKey } from './key';
import type { ImMessage } from './im/im-message';

export const MessageMenu = {
  /** Recalls an own message. */
  recall: (message: ImMessage) => service(imServiceKey).recall(message),
};
