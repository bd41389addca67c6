// The chat store's registry key, apart from the store so that anyone may import it cheaply.
import { serviceKey } from '../../core/registry';
import type { InstantMessaging } from './instant-messaging';

export const imServiceKey = serviceKey<InstantMessaging>('im-store');
