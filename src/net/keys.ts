// The network services' registry keys, apart from the services so that anyone may import them cheaply.
import { serviceKey } from '../core/registry';
import type { ApiService } from './api-service';
import type { ImageService, Uploader } from './upload';

/** "api-service": bodies enciphered as the environment says. */
export const apiServiceKey = serviceKey<ApiService>('api-service');
/** "api-service-nonaes": never enciphered. */
export const plainApiServiceKey = serviceKey<ApiService>('api-service-nonaes');
export const imageServiceKey = serviceKey<ImageService>('image-service');
/** The uploader the image service uploads with; it also runs the content check. */
export const uploaderKey = serviceKey<Uploader>('uploader');
