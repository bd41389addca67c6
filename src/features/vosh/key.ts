// The vosh service's registry key, apart from the service so that anyone may import it cheaply.
import { serviceKey } from '../../core/registry';
import type { VoshService, VoshServiceDeps } from './vosh-service';

export const voshServiceKey = serviceKey<VoshService>('vosh-service');

/** What the vosh service reads and writes of the diary's rows: the diary defines it. */
export const voshDiaryRowsKey = serviceKey<VoshServiceDeps['diary']>('vosh-diary-rows');
