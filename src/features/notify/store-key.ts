// The notification store's registry key, apart from the store, whose code loads with its first use.
import { serviceKey } from '../../core/registry';
import type { NotificationStore } from './notification-store';

export const NOTIFICATION_STORE = serviceKey<NotificationStore>('notification-service');
