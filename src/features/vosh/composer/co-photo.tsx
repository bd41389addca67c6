// Co-photo views: the slot that marks the partner's half, its frame, the overlay over the live
// camera picture and the composed card; and the composed picture drawn on a canvas for sending.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { Logger } from '../../../core/log';
import { TapGuard } from '../../../ui/tap-guard';
import { assetUrl } from '../../../ui/views/assets';
import { UiImage } from '../../../ui/views/images';
import { VoshType } from '../records/vosh-record';
import { halfClip, halfRect } from './co-photo-geometry';
import type { VoshStore } from './vosh-store';
import { palette } from '../../../ui/theme/tokens';

const log = Logger.get('AppLog');
export const SLOT_ICON = 'assets/images/vosh/hp_ck_icon.svg';
/**
 * Dropping the first three characters turns a colour written #AARRGGBB into CSS form: #FF112233
 * becomes #112233. The slot on screen and the drawn picture share these stops.
 */
const SLOT_STOPS = [
  palette.coPhotoSlotYellowArgb,
  palette.coPhotoSlotPinkArgb,
  palette.coPhotoSlotBlueArgb,
].map((c) => `#${c.slice(3)}`);
/**
 * Absolute, so a layer needs a positioned ancestor. Layers spread with it stack in document order.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * The hint invites a tap, so it is turned off on the captured card, where the slot cannot be
 * switched.
 */
export function ComposerPhotoFrame({ hintOff }: { hintOff: boolean }) {
  return (
    <div
      data-testid="co-photo-slot"
      style={{
        width: '100%',
        height: '100%',
        background: `linear-gradient(135deg, ${SLOT_STOPS.join(', ')})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <UiImage path={SLOT_ICON} width={40} height={40} />
      {!hintOff && <span style={{ marginTop: 8, fontSize: 11, color: palette.textTertiary }}>点击切换</span>}
    </div>
  );
}

/**
 * Two flex children of equal share split the box: the slot and an empty one. Their order puts the
 * slot in the first or second half, and the flex direction makes that top and bottom or left and
 * right.
 */
export function ComposerPhotoSlot(props: {
  byRank: boolean;
  first: boolean;
  hintOff: boolean;
  onTap?: () => void;
}) {
  // Without onTap the slot is a plain box of the same size, so the layout is the same before and
  // after the capture.
  const slot = props.onTap ? (
    <TapGuard aria-label="点击切换" style={{ flex: 1, display: 'flex' }} onTap={props.onTap}>
      <ComposerPhotoFrame hintOff={props.hintOff} />
    </TapGuard>
  ) : (
    <div style={{ flex: 1, display: 'flex' }}>
      <ComposerPhotoFrame hintOff={props.hintOff} />
    </div>
  );
  const empty = <div style={{ flex: 1 }} />;
  return (
    <div
      data-half={props.first ? 'first' : 'second'}
      data-split={props.byRank ? 'rank' : 'side'}
      style={{ ...fill, display: 'flex', flexDirection: props.byRank ? 'column' : 'row' }}
    >
      {props.first ? slot : empty}
      {props.first ? empty : slot}
    </div>
  );
}

/** The starter's picture, cut to the overlay half. */
function StarterHalf({ url, byRank, first }: { url: string; byRank: boolean; first: boolean }) {
  return (
    <img
      data-testid="co-photo-starter"
      src={url}
      alt=""
      style={{ ...fill, objectFit: 'cover', clipPath: halfClip(byRank, first) }}
    />
  );
}

function TemplateLayer({ url, testid }: { url: string | undefined; testid: string }) {
  // The layer lies above the slot, so it lets pointer events through; otherwise a pose or frame
  // would swallow the tap that switches halves.
  if (!url) return null;
  return <img data-testid={testid} src={url} alt="" style={{ ...fill, pointerEvents: 'none' }} />;
}

/** Over the live camera picture: the slot or the starter's half, then the pose guide and frame. */
export const CoPhotoPreviewOverlay = observer(function CoPhotoPreviewOverlay({
  store,
}: {
  store: VoshStore;
}) {
  const t = store.selectedTemplate;
  return (
    <div data-testid="co-photo-overlay" style={{ ...fill }}>
      {store.isInStep &&
        (store.inStepUrl === null ? (
          <ComposerPhotoSlot
            byRank={store.isRankType}
            first={store.orAround}
            hintOff={false}
            onTap={() => store.updateAround(!store.orAround)}
          />
        ) : (
          <StarterHalf url={store.inStepUrl} byRank={store.isRankType} first={store.orAround} />
        ))}
      <TemplateLayer url={t?.img} testid="co-photo-pose" />
      <TemplateLayer url={t?.ttImg} testid="co-photo-frame" />
    </div>
  );
});

/** The captured card: the own photo, for a co-photo the slot or the starter's half, and the frame. */
export const CoPhotoComposite = observer(function CoPhotoComposite({ store }: { store: VoshStore }) {
  const bytes = store.camera.captured;
  // Made anew only when the bytes change, so other renders keep the same picture URL.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null),
    [bytes],
  );
  // Releases the URL when a new one replaces it and on unmount. The blob would otherwise stay in
  // memory.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  // The same test as in compositeParts, so the card on screen and the sent picture agree on
  // whether a half and a frame are added.
  const inStep = store.voshType === VoshType.inStep;
  return (
    <div
      data-testid="co-photo-composite"
      style={{ position: 'absolute', inset: 0, borderRadius: 16, overflow: 'hidden' }}
    >
      {url && <img src={url} alt="" style={{ ...fill, objectFit: 'cover' }} />}
      {inStep &&
        (store.inStepUrl === null ? (
          <ComposerPhotoSlot byRank={store.isRankType} first={store.orAround} hintOff />
        ) : (
          <StarterHalf url={store.inStepUrl} byRank={store.isRankType} first={store.orAround} />
        ))}
      {inStep && <TemplateLayer url={store.selectedTemplate?.ttImg} testid="co-photo-frame" />}
    </div>
  );
});

// ---- the composed picture, drawn for sending ----

export const CAPTURE_RATIO = 3;

async function loadImage(src: string): Promise<HTMLImageElement> {
  // Through a blob: a picture of another origin would taint the canvas.
  const blob = src.startsWith('blob:') || src.startsWith('data:') ? null : await (await fetch(src)).blob();
  const url = blob ? URL.createObjectURL(blob) : src;
  try {
    const img = new Image();
    img.src = url;
    // Waits until the picture can be drawn, and rejects when it cannot be decoded, which
    // drawCoPhotoComposite turns into null.
    await img.decode();
    return img;
  } finally {
    // Runs after a failed decode too. Only a URL created here is released; one passed in still
    // belongs to the caller.
    if (blob) setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/**
 * Scales to cover the square and centres the overflow. A 400 × 300 picture on a side of 900 takes
 * the larger scale, 3, becomes 1200 × 900 and starts at x = -150.
 */
function drawCover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, side: number): void {
  // A picture that reports no natural size counts as a square of the full side, which avoids a
  // division by zero.
  const w = img.naturalWidth || side;
  const h = img.naturalHeight || side;
  const scale = Math.max(side / w, side / h);
  const dw = w * scale;
  const dh = h * scale;
  ctx.drawImage(img, (side - dw) / 2, (side - dh) / 2, dw, dh);
}

export interface CompositeParts {
  photo: Uint8Array;
  inStep: boolean;
  byRank: boolean;
  first: boolean;
  /**
   * Null means there is no starter's picture yet, so the coloured slot is drawn in its half.
   */
  starterUrl: string | null;
  frameUrl: string | undefined;
}

/**
 * Reads the store in one go. The drawing waits for several pictures, and changes to the store's
 * fields in between cannot mix into it.
 */
export function compositeParts(store: VoshStore): CompositeParts | null {
  const photo = store.camera.captured;
  if (!photo) return null;
  return {
    photo,
    inStep: store.voshType === VoshType.inStep,
    byRank: store.isRankType,
    first: store.orAround,
    starterUrl: store.inStepUrl,
    frameUrl: store.selectedTemplate?.ttImg || undefined,
  };
}

/** The composed card as PNG, `side` logical pixels at pixel ratio 3; null when it cannot be drawn. */
export async function drawCoPhotoComposite(parts: CompositeParts, side: number): Promise<Uint8Array | null> {
  // A side of 325 gives a canvas of 975 pixels; rounding keeps the size whole.
  const px = Math.round(side * CAPTURE_RATIO);
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const photoUrl = URL.createObjectURL(new Blob([parts.photo as BlobPart], { type: 'image/jpeg' }));
  try {
    // The rounded clip comes first and applies to everything after it. Its radius is 16 × 3 = 48
    // pixels, and the corners stay transparent in the PNG.
    ctx.beginPath();
    ctx.roundRect(0, 0, px, px, 16 * CAPTURE_RATIO);
    ctx.clip();
    drawCover(ctx, await loadImage(photoUrl), px);
    if (parts.inStep) {
      const half = halfRect(px, parts.byRank, parts.first);
      // Keeps the rounded clip for restore(), since the clip to the half may only affect the slot
      // or the starter's picture.
      ctx.save();
      ctx.beginPath();
      ctx.rect(half.x, half.y, half.w, half.h);
      ctx.clip();
      if (parts.starterUrl === null) {
        const g = ctx.createLinearGradient(half.x, half.y, half.x + half.w, half.y + half.h);
        // Three stops land at 0, 0.5 and 1. A fourth would ask for 1.5, which addColorStop
        // rejects.
        SLOT_STOPS.forEach((c, i) => g.addColorStop(i / 2, c));
        ctx.fillStyle = g;
        ctx.fillRect(half.x, half.y, half.w, half.h);
        const icon = assetUrl(SLOT_ICON);
        if (icon) {
          // The icon is 40 × 3 = 120 pixels, centred in the half and not in the square.
          const s = 40 * CAPTURE_RATIO;
          ctx.drawImage(await loadImage(icon), half.x + (half.w - s) / 2, half.y + (half.h - s) / 2, s, s);
        }
      } else {
        // Sized to the whole square and cut by the clip, as StarterHalf does on screen. Fitting it
        // to the half would shift the picture.
        drawCover(ctx, await loadImage(parts.starterUrl), px);
      }
      // Must come before the frame, which covers the whole square.
      ctx.restore();
      if (parts.frameUrl) ctx.drawImage(await loadImage(parts.frameUrl), 0, 0, px, px);
    }
    // toBlob reports through a callback and passes null when it cannot encode, which becomes the
    // null result.
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (e) {
    // A picture that fails to load or decode ends here, so the caller gets null and not a
    // rejection.
    log.warning('co-photo not composed', e);
    return null;
  } finally {
    URL.revokeObjectURL(photoUrl);
  }
}
