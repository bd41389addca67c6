// The memorial service's registry key, apart from the service.
import { serviceKey } from '../../../core/registry';
import type { MemorialService } from './memorial-service';

export const memorialServiceKey = serviceKey<MemorialService>('memorial-service');
