// The camera preview (a host view of the opened camera) and the captured photo with its text.
import { createPlatformView } from '@bridge';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { CAMERA_PREVIEW_VIEW, type CameraStore } from './camera-store';
import { palette } from '../../../ui/theme/tokens';

export const CameraPreview = observer(function CameraPreview({ camera }: { camera: CameraStore }) {
  const element = useRef<HTMLDivElement>(null);
  // Undefined while the store has no controller. The effect depends on this number alone, so other
  // changes to the store re-render the div without rebuilding the host view.
  const id = camera.controller?.id;
  useEffect(() => {
    if (id === undefined || !element.current) return;
    const view = createPlatformView(CAMERA_PREVIEW_VIEW, { id }, element.current);
    // React runs this before the effect for a new id and on unmount, so the old view is gone
    // before another is made in the same div.
    return () => view.dispose();
  }, [id]);
  return (
    <div
      ref={element}
      data-testid="vosh-camera-preview"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: 12,
        overflow: 'hidden',
        background: palette.cameraSurface,
        // The front camera's picture is shown as in a mirror.
        transform: camera.position === 1 ? 'scaleX(-1)' : undefined,
      }}
    />
  );
});

/**
 * Unpacks a colour held as 0xAARRGGBB: each shift and mask leaves one byte, and the alpha byte is
 * scaled to 0–1. For example, 0xffffd362 gives rgba(255, 211, 98, 1).
 */
const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;

export function CapturedPhoto(props: {
  /**
   * Compared by reference: a new array gives a new picture, while bytes changed in place keep
   * showing the old one.
   */
  bytes: Uint8Array;
  /** Drawn instead of the bare photo (the co-photo card). */
  base?: ReactNode;
  text: string;
  color: number;
  /**
   * Governs the "T" mark and the text together. With an empty text the tap area stays, because its
   * minHeight keeps it 30 px high.
   */
  showText: boolean;
  onTapText: () => void;
}) {
  const url = useMemo(
    () => URL.createObjectURL(new Blob([props.bytes as BlobPart], { type: 'image/jpeg' })),
    [props.bytes],
  );
  // An object URL keeps its blob alive until it is revoked, so each one is released when the bytes
  // change or the photo unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div
      data-testid="vosh-captured"
      style={{ position: 'relative', width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden' }}
    >
      {props.base ?? (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {props.showText && (
        <>
          <span
            style={{
              position: 'absolute',
              top: 8,
              left: 8,
              width: 26,
              height: 26,
              borderRadius: 13,
              background: 'rgba(0,0,0,.45)',
              color: palette.white,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            T
          </span>
          <div
            role="button"
            data-testid="vosh-photo-text"
            onClick={props.onTapText}
            style={{
              position: 'absolute',
              left: 20,
              right: 20,
              top: '50%',
              transform: 'translateY(-50%)',
              textAlign: 'center',
              fontSize: 25,
              fontWeight: 500,
              color: css(props.color),
              textShadow: '0 1px 3px rgba(0,0,0,.35)',
              minHeight: 30,
              cursor: 'text',
              wordBreak: 'break-all',
            }}
          >
            {props.text}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Packed as 0xAARRGGBB, the order css unpacks here and drawText unpacks when it paints the photo.
 * All five are opaque.
 */
export const TEXT_SWATCHES = [0xffffffff, 0xff333333, 0xffffd362, 0xfffd9ffd, 0xff79e7fe] as const;
export const swatchCss = css;
