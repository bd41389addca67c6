// The chat store from the registry, for the chat's own views.
import { service, ServiceKey } from '../../ui/registry';
import type { InstantMessaging } from './instant-messaging';

export const getInstantMessaging = (): InstantMessaging => service<InstantMessaging>(ServiceKey.im);
