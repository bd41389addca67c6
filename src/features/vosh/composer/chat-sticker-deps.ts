// The chat sticker panel's real collaborators, loaded with the first sticker sent.
import { getApiService } from '../../../net';
import { trackEvent } from '../../../ui/analytics';
import { installVoshApi } from '../api';
import { sendVoshMessage } from '../im-step';
import { ownPlace } from '../own-fix';
import { overlay, showToast } from '../popup/overlay';
import { withVoshService } from '../service-access';
import type { ChatStickerDeps } from './chat-sticker-panel';
import { getStickerService } from './sticker-service-key';

export function chatStickerDeps(): ChatStickerDeps {
  return {
    // A getter, so the sticker service is looked up at each use and not when these deps are built.
    stickers: () => getStickerService(),
    sendVosh: (request) => {
      // Runs ahead of each send, before the API service is asked for sendVosh.
      installVoshApi();
      return getApiService().sendVosh(request);
    },
    updateVoshTinyList: () => withVoshService((vosh) => vosh.updateVoshTinyList()),
    announce: sendVoshMessage,
    place: ownPlace,
    closeDialogs: () => overlay.closeAll(),
    toast: showToast,
    // The result is dropped, so a send does not wait for the tracking.
    track: (e, p) => void trackEvent(e, p),
  };
}
