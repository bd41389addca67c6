// Vosh quick messages: the wire formats, the REST family and the service holding the couple's
// vosh state. Other code reaches the feature through this file.
import { defineService, peekService } from '../../core/registry';
import { frameServicesKey } from '../../ui/frame-services';
import { getNetworkState } from '../../ui/network-state';
import { loadCameraList } from './camera/camera-list';
import { voshFrameServices } from './frame-services';
import { voshUiDepsKey, voshUiDepsOf } from './ui-deps';
import { defineFeature } from '../../core/feature';
import type { RealtimeMessage } from '../../realtime/messages';
import { installVoshApi } from './api';
import { installVoshDebug } from './debug';
import { defineVoshService, withVoshService } from './service-access';
import { lazyPage } from '../../ui/lazy-page';
import { voshServiceKey } from './key';
import { wireChat } from './chat-wiring';
import { widgetLatestVoshKey } from '../widgets';
import { latestPartnerVosh } from './widget-source';

export { installVoshApi } from './api';
export { DynamicType, UNREAD_POPUP_KEY, type VoshPopupRequest } from './popup-request';
export { voshDiaryRowsKey, voshServiceKey } from './key';
export { getVoshService, vibrationSwitch } from './service-key';
export { defineVoshService, loadVoshService, peekVoshService, withVoshService } from './service-access';
export { VoshService, type VoshReplyOutcome, type VoshServiceDeps } from './vosh-service';
export * from './records/vosh-record';
export { type VoshRouter, type VoshUiDeps } from './ui-deps';
export { openRecordFromChat, openUnreadCoPhotos, type VoshMessageParams } from './popup/openers';
export { showVoshResponseCard } from './popup/VoshDynamicPopup';
export { OurRecordTimeline } from './timeline';
export { ChatStickerPanel, type ChatStickerDeps } from './composer/chat-sticker-panel';
export { getStickerService } from './composer/sticker-service-key';
export { StickerService } from './composer/sticker-service';
export { cityList, cityOfAddress } from './city-rule';
export { hostVibrator } from './vibration';
export { loadCameraList } from './camera/camera-list';
export { areKeepAlivePermissionsSet } from './tips/keep-alive';

/** Empties the lists of a service that exists; never builds one. */
function clearVosh(): void {
  peekService(voshServiceKey)?.clearLists();
}
import { voshRoutes } from './routes';

// Pages load when first shown.
const VoshPage = lazyPage(() => import('./composer/VoshPage').then((m) => m.VoshPage));

export const voshFeature = defineFeature({
  id: 'vosh',
  installApi: installVoshApi,
  pages: { VoshPage },
  compose: (ports) => {
    defineService(voshUiDepsKey, () => voshUiDepsOf(ports));
    defineVoshService();
    wireChat();
    defineService(frameServicesKey, () => voshFrameServices);
    defineService(widgetLatestVoshKey, () => latestPartnerVosh);
  },
  startup: {
    started: () => {
      // what was sent while the phone had no network shows once it is back
      getNetworkState().listen((online) => {
        if (online) void withVoshService((vosh) => vosh.catchUp());
      });
      // the host's camera list, read once at start for the vosh camera
      return loadCameraList().then(() => undefined);
    },
  },
  realtime: {
    // the service's code loads with the first message; later ones wait for it in order
    voshservice: (message: RealtimeMessage) => withVoshService((vosh) => vosh.onRealtimeMessage(message)),
  },
  onSignedOut: clearVosh,
  onUnpaired: clearVosh,
  debug: installVoshDebug,
  routes: voshRoutes,
});
export { voshUi } from './ui-deps';
