// The network services' registry keys, apart from the services so that anyone may import them cheaply.
import { ServiceKey, serviceKey } from '../core/registry';
import type { ApiService } from './api-service';
import type { ImageService } from './upload';

/** "api-service": bodies enciphered as the environment says. */
export const apiServiceKey = serviceKey<ApiService>(ServiceKey.api);
/** "api-service-nonaes": never enciphered. */
export const plainApiServiceKey = serviceKey<ApiService>(ServiceKey.apiNonAes);
export const imageServiceKey = serviceKey<ImageService>(ServiceKey.image);
