// The send page's ways into the rest of the app: the router and back key, the camera's permission,
// the album, the sheets, the gallery, the upload and the send.
import { getUserService } from '../../../account';
import { getApiService, imageServiceKey } from '../../../net';
import { service, serviceKey } from '../../../core/registry';
import { saveImageToGallery } from '../../../ui/gallery-save';
import { ImageType } from '../../../net/image-type';
import { cameraPermitted, requestCameraFromShutter } from '../camera/camera-capture';
import { cropImage, pickOneImage } from '../../../ui/image-pick';
import { setUpCoPhotoAnswer } from './co-photo-setup';
import { compositeParts, drawCoPhotoComposite } from './co-photo';
import { compressForUpload, repaintImage } from '../camera/photo-codec';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { designScale } from '../../../ui/theme/theme';
import { installGamesApi } from '../../games';
import { installVoshApi } from '../api';
import { sendVoshMessage } from '../im-step';
import { ownPlace } from '../own-fix';
import { hideLoading, showLoading, showToast } from '../popup/overlay';
import { VoshType } from '../records/vosh-record';
import { getVoshService } from '../service-key';
import { voshUi } from '../ui-deps';
import { TacitQuestionPanel, VoshStickerTab } from './panels';
import { sendFromComposer, type PageDeps } from './send-vosh';
import { getStickerService } from './sticker-service-key';
import { VoshStore } from './vosh-store';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';
import type { VoshPageDeps } from './vosh-page-model';

/** The side of the composed card in logical pixels. */
const cardInner = () => 325 * designScale() - 14;

/** The composed co-photo card as PNG (at ratio 3), or null. */
async function captureComposite(store: VoshStore): Promise<Uint8Array | null> {
  const parts = compositeParts(store);
  return parts ? drawCoPhotoComposite(parts, cardInner()) : null;
}

/** The photo with its text (or the co-photo card), compressed and uploaded as a vosh picture. */
async function uploadPhoto(store: VoshStore, kind: VoshType): Promise<string | null> {
  const captured = store.camera.captured;
  if (!captured) return null;
  let picture: Uint8Array | null;
  if (kind === VoshType.inStep) picture = await captureComposite(store);
  // An undecodable photo goes without its text.
  else picture = (await repaintImage(captured, store.voshText, store.tColor)) ?? captured;
  if (!picture) return null;
  // the painted copy is ours to give away; the captured photo stays on the page
  const bytes = await compressForUpload(picture, { handOver: picture !== captured });
  if (!bytes) return null;
  const images = service(imageServiceKey);
  // No local path: the photo is shown from its address everywhere.
  return images.upload(
    { path: '', read: async () => new Blob([bytes as BlobPart], { type: 'image/jpeg' }) },
    ImageType.vosh,
  );
}

function newVoshStore(): VoshStore {
  installVoshApi();
  installGamesApi();
  return new VoshStore({
    stickers: () => getStickerService(),
    api: () => getApiService(),
    toast: showToast,
  });
}

function sendDeps(): PageDeps {
  const router = () => voshUi().router();
  return {
    api: getApiService(),
    service: getVoshService(),
    rememberUsed: (s) => getStickerService().rememberUsed(s),
    announce: sendVoshMessage,
    place: ownPlace,
    uploadPicture: uploadPhoto,
    loading: (on) => (on ? showLoading() : hideLoading()),
    toast: showToast,
    track: (e, p) => void trackEvent(e, p),
    user: getUserService,
    // The pairing pop-ups bring the UI kit along: loaded when first needed.
    showMatchPopup: () => void import('../../../account/pairing').then((m) => m.showMatchPopup()),
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    confirm: (c) =>
      showConfirmDialog({
        title: c.title,
        showDetail: c.detail !== undefined,
        detail: c.detail,
        confirmText: c.confirmText,
        cancelText: '不同意',
        twoButtons: true,
      }),
    canPop: () => router()?.canPop() ?? false,
    pop: (r) => void router()?.pop(r),
    go: (l) => void router()?.go(l),
    push: (l) => void router()?.push(l),
  };
}

function openStickerSheet(store: VoshStore): Promise<unknown> {
  return showBottomSheet((close) => <VoshStickerTab store={store} close={() => close()} />, {
    animationMs: 250,
    maskColor: 'transparent',
    tag: 'vosh-sticker-sheet',
  });
}

function openTacitSheet(store: VoshStore): Promise<unknown> {
  return showBottomSheet((close) => <TacitQuestionPanel store={store} close={() => close()} />, {
    animationMs: 250,
    maskColor: 'rgba(0,0,0,0.3)',
    tag: 'vosh-tacit-sheet',
  });
}

const defaultVoshPageDeps: VoshPageDeps = {
  newStore: newVoshStore,
  track: (event) => void trackEvent(event),
  pop: () => void voshUi().router()?.pop(),
  addBackRule: (rule) => voshUi().addBackRule(rule),
  nextTurn: (run) => void setTimeout(() => void run(), 0),
  cameraPermitted,
  requestCamera: requestCameraFromShutter,
  loading: (on) => (on ? showLoading() : hideLoading()),
  pickPhoto: async () => {
    const file = await pickOneImage();
    if (!file) return null;
    const cropped = await cropImage(file, 1.0);
    const blob = await cropped?.read();
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  },
  openStickerSheet,
  openTacitSheet,
  saveToGallery: saveImageToGallery,
  composite: captureComposite,
  setUpCoPhotoAnswer,
  send: (store, page) => sendFromComposer(store, page, sendDeps()),
};

const voshPageDepsKey = serviceKey<VoshPageDeps>('vosh-page-deps');

export const voshPageDeps = (): VoshPageDeps => service(voshPageDepsKey, () => defaultVoshPageDeps);
