/*
 * Holds the registry key for the We tab's dependencies; its type-only import loads nothing from
 * deps.
 */
import { serviceKey } from '../../core/registry';
import type { MineDeps } from './deps';

export const mineDepsKey = serviceKey<MineDeps>('mine-deps');
