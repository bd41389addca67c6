// The vosh service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../../core/registry';
import type { VoshService } from './vosh-service';

export const voshServiceKey = serviceKey<VoshService>('vosh-service');
