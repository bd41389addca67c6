// The sync service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../../core/registry';
import type { SyncService } from './sync-service';

export const syncServiceKey = serviceKey<SyncService>('sync-service');
