// The process-wide sticker service, made on first use.
import { getApiService } from '../../../net';
import { installVoshApi } from '../api';
import { StickerService } from './sticker-service';

let instance: StickerService | null = null;

export function getStickerService(): StickerService {
  installVoshApi();
  return (instance ??= new StickerService(() => getApiService()));
}
