// The send page "/app/vosh": compose a sticker, a tacit question or a poke (the photo kinds come
// with the camera), send it, or answer the partner's item.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getUserService } from '../../../account';
import { getApiService, imageServiceKey } from '../../../net';
import { service } from '../../../core/registry';
import { saveImageToGallery } from '../../../ui/gallery-save';
import { ImageType } from '../../../net/image-type';
import { CapturedPhoto, swatchCss, TEXT_SWATCHES } from '../camera/camera-views';
import { CameraCapture, cameraPermitted, requestCameraFromShutter } from '../camera/camera-capture';
import { cropImage, pickOneImage } from '../../../ui/image-pick';
import { PartnerPermissionHint } from '../tips/partner-hint';
import { openVoshTips } from '../tips/tips-page';
import { setUpCoPhotoAnswer } from './co-photo-setup';
import { CoPhotoComposite, CoPhotoPreviewOverlay, compositeParts, drawCoPhotoComposite } from './co-photo';
import { CoPhotoPosePanel } from './pose-panel';
import { compressForUpload, repaintImage } from '../camera/photo-codec';
import { trackEvent } from '../../../ui/analytics';
import { showConfirmDialog } from '../../../ui/dialogs';
import { TapGuard } from '../../../ui/tap-guard';
import { designScale } from '../../../ui/theme/theme';
import { UiImage } from '../../../ui/views/images';
import { installGamesApi } from '../../games';
import { installVoshApi } from '../api';
import { sendVoshMessage } from '../im-step';
import { ownPlace } from '../own-fix';
import { hideLoading, showLoading, showToast } from '../popup/overlay';
import { VoshType } from '../records/vosh-record';
import { getVoshService } from '../service-key';
import { voshUi } from '../ui-deps';
import { voshImages } from './images';
import { PokeListPanel, TacitQuestionPanel, VoshStickerTab } from './panels';
import { routeInt, sendFromComposer, type PageDeps } from './send-vosh';
import { getStickerService } from './sticker-service-key';
import { VoshStore } from './vosh-store';
import { palette } from '../../../ui/theme/tokens';
import { PageScaffold } from '../../../ui/page/page-scaffold';
import { showBottomSheet } from '../../../ui/overlay/bottom-sheet';

export interface VoshPageProps {
  isRespond?: boolean;
  responType?: string;
  voshId?: string;
  mrid?: string;
  imType?: string;
  inStepUrl?: string;
  orAround?: string;
  templateId?: string;
  callback?: (value: number) => unknown;
}

export const CARD_ANIMATION_MS = 300;
const nextTurn = (run: () => unknown) => setTimeout(() => void run(), 0);

/** The side of the composed card in logical pixels. */
const cardInner = () => 325 * designScale() - 14;

/** The composed co-photo card as PNG (at ratio 3), or null. */
export async function captureComposite(store: VoshStore): Promise<Uint8Array | null> {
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

export function newVoshStore(): VoshStore {
  installVoshApi();
  installGamesApi();
  return new VoshStore({
    stickers: () => getStickerService(),
    api: () => getApiService(),
    toast: showToast,
  });
}

function pageDeps(): PageDeps {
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

export function openStickerSheet(store: VoshStore): Promise<unknown> {
  return showBottomSheet((close) => <VoshStickerTab store={store} close={() => close()} />, {
    animationMs: 250,
    maskColor: 'transparent',
    tag: 'vosh-sticker-sheet',
  });
}

export function openTacitSheet(store: VoshStore): Promise<unknown> {
  return showBottomSheet((close) => <TacitQuestionPanel store={store} close={() => close()} />, {
    animationMs: 250,
    maskColor: 'rgba(0,0,0,0.3)',
    tag: 'vosh-tacit-sheet',
  });
}

function Entry(props: { icon: string; label: string; onTap: () => unknown }) {
  return (
    <TapGuard
      onTap={props.onTap}
      style={{ textAlign: 'center', fontSize: 13, color: palette.textPrimary }}
      aria-label={props.label}
    >
      <UiImage path={props.icon} width={56} height={56} />
      <div style={{ marginTop: 4 }}>{props.label}</div>
    </TapGuard>
  );
}

export const VoshPage = observer(function VoshPage(props: VoshPageProps) {
  const [store] = useState(newVoshStore);
  const [respond, setRespond] = useState(props.isRespond === true);
  const [responType, setResponType] = useState<number | null>(() => {
    const n = routeInt(props.responType);
    return props.responType !== undefined && n !== -1 ? n : null;
  });
  const opened = useRef(false);
  const firstPhoto = useRef(false);
  const textField = useRef<HTMLInputElement>(null);
  const [editing, setEditing] = useState(false);
  const [poseOpen, setPoseOpen] = useState(false);
  const poseRef = useRef(false);

  const cancelComposer = () => {
    if (props.imType !== undefined) {
      voshUi().router()?.pop();
      return;
    }
    store.selectTemplate(null);
    void store.camera.initCamera();
    store.reset();
    if (respond && (responType === 3 || responType === 4 || responType === 9)) {
      setRespond(false);
      setResponType(null);
      voshUi().router()?.pop();
    }
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void trackEvent('Vosh.IM');
    store.reset();
    if (responType === 3) {
      store.updateType(VoshType.tacit);
      void store.gettacitData();
    }
    if (responType === 9) void setUpCoPhotoAnswer(store, props);
    // Arguments that are no integers count as absent.
    const im = props.imType === undefined ? -1 : routeInt(props.imType);
    switch (im) {
      case 0:
        store.updateType(VoshType.photo);
        break;
      case 1:
        store.updateType(VoshType.emo);
        nextTurn(() => openStickerSheet(store));
        break;
      case 2:
        store.updateType(VoshType.tacit);
        nextTurn(() => {
          void store.gettacitData();
          return openTacitSheet(store);
        });
        break;
      case 3:
        store.updateType(VoshType.poke);
        nextTurn(async () => {
          await store.getPokeImage();
          store.camera.setCaptured(false);
        });
        break;
      case 4:
        nextTurn(() => store.selectTemplate(null));
        break;
    }
  });

  // Back: an open poke list closes first, with its choice cleared.
  useEffect(
    () =>
      voshUi().addBackRule(() => {
        if (store.voshType === VoshType.poke && !store.camera.isCapturedImages) {
          store.camera.setCaptured(true);
          store.updateImage('');
          return false;
        }
        return true;
      }),
    [store],
  );

  const kind = store.voshType;
  const captured = store.camera.isCapturedImages;
  const pokeOpen = kind === VoshType.poke && !captured;
  const cardInset = pokeOpen ? 20 : 0;
  const side = 325 * designScale() - 2 * cardInset;
  const photoTaking = kind === VoshType.photo && !captured;
  const hasImType = props.imType !== undefined;

  const shoot = async () => {
    void trackEvent('Vosh.Snap.CK');
    if (!(await cameraPermitted())) {
      await requestCameraFromShutter();
      return;
    }
    showLoading();
    let took = false;
    try {
      took = await store.camera.takePhoto();
    } finally {
      hideLoading();
    }
    if (store.isInStep) {
      store.updateType(VoshType.inStep);
      if (!props.inStepUrl) closePose();
    }
    if (took && !firstPhoto.current) {
      firstPhoto.current = true;
      void trackEvent('Vosh.Pic.Send.IM');
    }
  };

  // The pose panel lies over the page's bottom without a mask: the shutter stays in reach.
  const closePose = () => {
    if (!poseRef.current) return;
    poseRef.current = false;
    setPoseOpen(false);
    if (!store.camera.isCapturedImages) store.selectTemplate(null);
    store.upInStep(false);
  };

  const pickFromAlbum = async () => {
    void trackEvent('Vosh.Photo.CK');
    const file = await pickOneImage();
    if (!file) return;
    const cropped = await cropImage(file, 1.0);
    const blob = await cropped?.read();
    if (!blob) return;
    store.camera.album({ bytes: new Uint8Array(await blob.arrayBuffer()) });
    if (props.inStepUrl) store.updateType(VoshType.inStep);
  };

  const toggleCoPhoto = async () => {
    void trackEvent('Vosh.HePai.CK');
    if (store.inStepUrl) return;
    if (store.isInStep) {
      store.selectTemplate(null);
      closePose();
      return;
    }
    store.upInStep(true);
    poseRef.current = true;
    setPoseOpen(true);
  };

  const send = () =>
    sendFromComposer(
      store,
      {
        isRespond: respond,
        responType,
        voshId: props.voshId,
        mrid: props.mrid,
        imType: props.imType,
        callback: props.callback,
        cancelComposer,
      },
      pageDeps(),
    );

  let card: ReactNode;
  switch (kind) {
    case VoshType.emo:
      card = (
        <UiImage
          path={store.voshImage || voshImages.noSticker}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
          error={() => <UiImage path={voshImages.noSticker} style={{ width: '100%', height: '100%' }} />}
        />
      );
      break;
    case VoshType.tacit: {
      const chosen = store.imgId !== 0;
      const question = store.tacitData.question ?? '';
      card = (
        <div
          role="button"
          data-testid="vosh-tacit-card"
          onClick={() => openTacitSheet(store)}
          style={{ position: 'relative', width: '100%', height: '100%', cursor: 'pointer' }}
        >
          <UiImage
            path={chosen ? voshImages.tacitChosen : voshImages.tacitNone}
            style={{ width: '100%', height: '100%' }}
          />
          {chosen && (
            <div
              style={{
                position: 'absolute',
                inset: 20,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                color: palette.black,
                fontWeight: 500,
                fontSize: question.length > 10 ? 20 : 25,
              }}
            >
              {question}
            </div>
          )}
        </div>
      );
      break;
    }
    case VoshType.poke:
      card = (
        <UiImage
          path={store.voshImage || voshImages.noPoke}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
          error={() => <UiImage path={voshImages.noPoke} style={{ width: '100%', height: '100%' }} />}
        />
      );
      break;
    default:
      card =
        captured && store.camera.captured ? (
          <CapturedPhoto
            base={<CoPhotoComposite store={store} />}
            bytes={store.camera.captured}
            text={store.voshText}
            color={store.tColor}
            showText={!store.selectedTemplate}
            onTapText={() => {
              void trackEvent('Vosh.Pic.Send.Txet.CK');
              textField.current?.focus();
            }}
          />
        ) : (
          <CameraCapture
            camera={store.camera}
            coPhotoMode={store.isInStep}
            overlay={<CoPhotoPreviewOverlay store={store} />}
          />
        );
  }

  const kindButton: Record<number, { icon: string; onTap: () => unknown } | undefined> = {
    [VoshType.photo]: {
      icon: voshImages.save,
      onTap: () => store.camera.captured && saveImageToGallery(store.camera.captured),
    },
    [VoshType.emo]: { icon: voshImages.stickerAgain, onTap: () => openStickerSheet(store) },
    [VoshType.tacit]: { icon: voshImages.tacitAgain, onTap: () => openTacitSheet(store) },
    [VoshType.poke]: { icon: voshImages.pokeAgain, onTap: () => store.camera.setCaptured(false) },
    [VoshType.inStep]: {
      icon: voshImages.save,
      onTap: async () => {
        showLoading();
        try {
          const png = await captureComposite(store);
          if (png) await saveImageToGallery(png);
        } finally {
          hideLoading();
        }
      },
    },
  };
  const kb = kindButton[kind];

  return (
    <PageScaffold
      testId="vosh-page"
      fill={false}
      background={palette.pageBackgroundLilac}
      backdrop={voshImages.background}
      style={{ minHeight: '100vh', overflow: 'hidden' }}
      onBack={() => voshUi().router()?.pop()}
      title={<PartnerPermissionHint />}
      actions={
        <TapGuard
          aria-label="帮助"
          data-layout="bar-button"
          style={{ lineHeight: 0, padding: 6 }}
          onTap={() => {
            void trackEvent('Vosh.Help.CK');
            return openVoshTips();
          }}
        >
          <UiImage path={voshImages.help} width={24} height={24} />
        </TapGuard>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <div
          data-testid="vosh-card"
          style={{
            width: side,
            height: side,
            background: palette.white,
            borderRadius: 16,
            padding: 7,
            boxSizing: 'border-box',
            boxShadow: '0 4px 16px rgba(172,117,255,.15)',
            transition: `width ${CARD_ANIMATION_MS}ms, height ${CARD_ANIMATION_MS}ms`,
            overflow: 'hidden',
          }}
        >
          {card}
        </div>
      </div>
      {photoTaking && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            margin: '28px 40px 0',
          }}
        >
          {responType === 4 ? (
            <span style={{ width: 48 }} />
          ) : (
            <TapGuard aria-label="相册" style={{ lineHeight: 0 }} onTap={pickFromAlbum}>
              <UiImage path={voshImages.album} width={48} height={48} />
            </TapGuard>
          )}
          <TapGuard aria-label="拍照" style={{ lineHeight: 0 }} onTap={shoot}>
            <UiImage path={voshImages.shutter} width={78} height={78} />
          </TapGuard>
          {props.isRespond ? (
            <span style={{ width: 48 }} />
          ) : (
            <TapGuard
              aria-label="合拍"
              style={{ opacity: store.inStepUrl ? 0.5 : 1, lineHeight: 0 }}
              onTap={toggleCoPhoto}
            >
              <UiImage path={voshImages.coPhoto(store.isInStep)} width={48} height={48} />
            </TapGuard>
          )}
        </div>
      )}
      {(captured || kind !== VoshType.photo) && !pokeOpen && (
        <div
          data-testid="vosh-send-bar"
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            margin: '28px 40px 0',
            // above the shade while the caption is typed: 发送 takes the tap that sends it
            position: 'relative',
            zIndex: editing ? 6 : undefined,
          }}
        >
          {kb ? (
            <TapGuard aria-label="换一个" style={{ lineHeight: 0 }} onTap={kb.onTap}>
              <UiImage path={kb.icon} width={48} height={48} />
            </TapGuard>
          ) : (
            <span style={{ width: 48 }} />
          )}
          <TapGuard aria-label="发送" style={{ lineHeight: 0 }} onTap={send}>
            <UiImage path={voshImages.send} width={68} height={68} />
          </TapGuard>
          <TapGuard aria-label="取消" style={{ lineHeight: 0 }} onTap={cancelComposer}>
            <UiImage path={voshImages.cancel} width={48} height={48} />
          </TapGuard>
        </div>
      )}
      {kind === VoshType.photo && captured && !store.selectedTemplate && (
        <div style={{ margin: '20px 30px 0', position: 'relative', zIndex: 6 }}>
          {editing && (
            <div
              data-testid="vosh-text-swatches"
              style={{ display: 'flex', gap: 14, justifyContent: 'center', marginBottom: 10 }}
            >
              {TEXT_SWATCHES.map((c) => (
                <span
                  key={c}
                  role="button"
                  aria-label={`颜色 ${c.toString(16)}`}
                  onPointerDown={(e) => {
                    e.preventDefault();
                    store.updateColor(c);
                  }}
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    background: swatchCss(c),
                    border:
                      store.tColor === c ? `3px solid ${palette.accent}` : `2px solid ${palette.sheetHandle}`,
                    boxSizing: 'border-box',
                    cursor: 'pointer',
                  }}
                />
              ))}
            </div>
          )}
          <input
            ref={textField}
            data-testid="vosh-text-input"
            placeholder="写点什么"
            value={store.voshText}
            maxLength={60}
            onFocus={() => setEditing(true)}
            onBlur={() => setEditing(false)}
            onChange={(e) => store.updateText(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              height: 40,
              borderRadius: 20,
              border: `1px solid ${palette.accentOutlineSoft}`,
              padding: '0 16px',
              fontSize: 15,
              background: palette.white,
            }}
          />
        </div>
      )}
      {editing && (
        <div
          data-testid="vosh-text-shade"
          // a tap on the shade ends the typing
          onPointerDown={(e) => {
            e.preventDefault();
            textField.current?.blur();
          }}
          style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,.35)', zIndex: 5 }}
        />
      )}
      {photoTaking && responType !== 4 && !hasImType && !store.isInStep && (
        <div
          data-testid="vosh-entries"
          style={{ display: 'flex', justifyContent: 'space-around', margin: '36px 30px 0' }}
        >
          <Entry
            icon={voshImages.entrySticker}
            label="表情包"
            onTap={() => {
              store.updateType(VoshType.emo);
              return openStickerSheet(store);
            }}
          />
          {/* a partner's photo or sticker is answered by a photo or a sticker only */}
          {!respond && (
            <Entry
              icon={voshImages.entryPoke}
              label="戳一戳"
              onTap={() => {
                store.updateType(VoshType.poke);
                return store.getPokeImage();
              }}
            />
          )}
          {!respond && (
            <Entry
              icon={voshImages.entryTacit}
              label="默契问答"
              onTap={() => {
                store.updateType(VoshType.tacit);
                void store.gettacitData();
                return openTacitSheet(store);
              }}
            />
          )}
        </div>
      )}
      {pokeOpen && <PokeListPanel store={store} />}
      {poseOpen && (
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 7 }}>
          <CoPhotoPosePanel store={store} close={closePose} />
        </div>
      )}
    </PageScaffold>
  );
});
