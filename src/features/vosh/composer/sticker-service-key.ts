// The process-wide sticker service, made on first use.
import { service, serviceKey } from '../../../core/registry';
import { getApiService } from '../../../net';
import { installVoshApi } from '../api';
import { StickerService } from './sticker-service';

export const stickerServiceKey = serviceKey<StickerService>('sticker-service');

export function getStickerService(): StickerService {
  installVoshApi();
  // The sticker service gets a getter, not the api itself, so the api service is looked up at each
  // request and not fixed at creation.
  return service(stickerServiceKey, () => new StickerService(() => getApiService()));
}
