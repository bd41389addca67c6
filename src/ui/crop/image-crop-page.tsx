/*
 * Lets the user move, zoom and turn a picture under a frame of fixed ratio, then hands the owner
 * the path of the cropped file. The cropper reports the chosen pixels into state; confirming
 * passes them with the source blob and the angle to cropToTempJpeg, and the path goes out through
 * close. Cancelling, a picture that fails to load and a crop that throws all end in close(null).
 */
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Logger } from '../../core/log';
import { showToast } from '../overlay';
import { TapGuard } from '../tap-guard';
import { palette } from '../theme/tokens';
import { cropRunning, cropToTempJpeg } from './crop-to-jpeg';
import { fitPicture, type Fit } from './crop-geometry';

const log = Logger.get('AppLog');

export const UNSUPPORTED_PICTURE = '图片格式不支持';

export interface ImageCropPageProps {
  /** Width over height of the crop: 1.0 for square slots, 0.5625 for backgrounds. */
  aspect: number;
  /** The picked picture, and an address the browser shows it from. */
  source: Blob;
  /**
   * Only displayed; the crop itself is cut from the source blob, so both must hold the same
   * picture or the result differs from what the user framed.
   */
  image: string;
  /** The cropped file's path, or null when cancelled. */
  close(path: string | null): void;
}

/** Crops and turns a picked picture to a fixed aspect ratio. */
export function ImageCropPage({ aspect, source, image, close }: ImageCropPageProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // Null until the cropper first reports a crop: until then the spinner shows and confirming does
  // nothing. The pixels count from the corner of the turned picture's box, which is what drawCrop
  // expects.
  const [area, setArea] = useState<Area | null>(null);
  const [fit, setFit] = useState<Fit>('contain');
  const box = useRef<HTMLDivElement>(null);
  // The owner receives the same null as for a cancel, so the toast is what tells the user that the
  // picture was refused.
  const refuse = () => {
    showToast(UNSUPPORTED_PICTURE);
    close(null);
  };
  const done = async () => {
    if (!area || cropRunning()) return;
    try {
      const path = await cropToTempJpeg(source, area, rotation);
      // A null path, from a crop that gave no bytes, leaves the page open so that the user can
      // confirm again.
      if (path) close(path);
    } catch (e) {
      log.warning('crop failed', e);
      refuse();
    }
  };
  return (
    <div
      data-testid="crop-page"
      style={{
        width: '100vw',
        height: '100vh',
        background: palette.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={box} style={{ position: 'relative', flex: 1, background: palette.black }}>
        {
          <Cropper
            image={image}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={aspect}
            maxZoom={4}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_, pixels) => setArea(pixels)}
            objectFit={fit}
            onMediaLoaded={(m) => {
              log.info(`crop picture ${m.naturalWidth}x${m.naturalHeight}`);
              // The natural size is known only after loading, so the fit is chosen here. A
              // 4000x3000 picture in a 375x600 box compares 1.33 with 0.625 and gets
              // "horizontal-cover": it fills the 375 width and stands about 281 high, still whole.
              const r = box.current?.getBoundingClientRect();
              if (r) setFit(fitPicture({ width: m.naturalWidth, height: m.naturalHeight }, r));
            }}
            mediaProps={{ onError: refuse }}
            style={{ cropAreaStyle: { border: `1px solid ${palette.white}` } }}
          />
        }
        {area === null ? (
          <span
            data-testid="crop-loading"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 28,
              height: 28,
              margin: -14,
              borderRadius: '50%',
              border: `4px solid ${palette.white}`,
              borderTopColor: 'transparent',
            }}
          />
        ) : null}
      </div>
      <div
        style={{
          height: 40,
          margin: '12px 20px 20px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontSize: 16,
          color: palette.textPrimary,
        }}
      >
        <TapGuard onTap={() => close(null)} timeout={0.3} data-layout="bar-button" style={{ padding: 8 }}>
          取消
        </TapGuard>
        <TapGuard
          onTap={() => setRotation((r) => (r + 90) % 360)}
          timeout={0.2}
          aria-label="旋转"
          data-testid="crop-rotate"
          data-layout="bar-button"
          style={{ padding: 8, fontSize: 20 }}
        >
          ⟳
        </TapGuard>
        <TapGuard
          onTap={done}
          timeout={0.3}
          data-testid="crop-confirm"
          data-layout="bar-button"
          style={{ padding: 8, color: palette.accent }}
        >
          完成
        </TapGuard>
      </div>
    </div>
  );
}
