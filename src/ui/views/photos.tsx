import { type CSSProperties, type ReactNode } from 'react';
import { appLog } from '../../core/log';
import { Alignment, overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { designScaleY } from '../theme/theme';
import { palette } from '../theme/tokens';
import { pickPhotoFiles } from './photo-library';

// Picking, showing and previewing the pictures of an editor's grid.

/** Screen height over the design height (812): the vertical scale of the diary's boxes. */
export const designHeightRatio = (): number => designScaleY();

/** A picture that failed: a light violet panel with the picture mark. */
export function imageErrorPlaceholder(): ReactNode {
  return <span className="vosh-image-state" data-state="error" style={stateBox} />;
}

/** A picture still loading: the same panel, breathing. */
export function imageLoadingPlaceholder(): ReactNode {
  return <span className="vosh-image-state" data-state="loading" style={stateBox} />;
}

const stateBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: palette.accentTint,
  borderRadius: 'inherit',
};

/** Takes the focus from a text field, which closes the soft keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface PickImagesOptions {
  /** At most this many are handed back. */
  max: number;
}

/**
 * The phone's photo library for several pictures: the picked files in picking order (none when
 * cancelled or refused), at most `max` of them, each named as in the library.
 */
export async function pickImages({ max }: PickImagesOptions): Promise<File[]> {
  if (max <= 0) return [];
  const picked = (await pickPhotoFiles(max)) ?? [];
  const files: File[] = [];
  for (const p of picked.slice(0, max)) {
    const blob = await p.read().catch(() => null);
    // a photo whose file is gone is left out
    if (blob) files.push(new File([blob], p.name, { type: blob.type }));
    else appLog.info(`picked photo ${p.name} has no file`);
  }
  return files;
}

/** One tile of a picture grid: the picture, a tap, and a remove control in its corner. */
export function PhotoSlot(props: {
  children: ReactNode;
  onTap: () => unknown;
  onRemove?: () => unknown;
  size: number;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', width: props.size, height: props.size }}>
      <TapGuard
        onTap={props.onTap}
        timeout={0.3}
        data-testid="photo-slot"
        style={{ width: '100%', height: '100%', borderRadius: 12, overflow: 'hidden', display: 'block' }}
      >
        {props.children}
      </TapGuard>
      {props.onRemove && (
        <TapGuard
          onTap={props.onRemove}
          timeout={0.3}
          aria-label="删除图片"
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: 'rgba(40,30,60,.7)',
            color: palette.white,
            fontSize: 14,
            lineHeight: '20px',
            textAlign: 'center',
          }}
        >
          ×
        </TapGuard>
      )}
    </span>
  );
}

export interface ImagePreviewOptions {
  /**
   * Deletes the picture at the index; only the answer true (it is gone) drops it from the preview:
   * false or nothing leaves the list as it was. Without it there is no "删除".
   */
  onRemove?: (index: number) => boolean | Promise<boolean>;
  /** Told, when the preview closes, how many pictures were deleted. */
  onClosed?: (deleted: number) => void;
}

/** The full-screen preview of pictures at an index; resolves when it closes. */
export async function showImagePreview(
  sources: string[],
  index: number,
  options: ImagePreviewOptions = {},
): Promise<number> {
  if (sources.length === 0) return 0;
  const { ImagePreview, PREVIEW_TAG } = await import('./image-preview');
  const { onRemove } = options;
  let deleted = 0;
  await overlay.show(
    (close) => (
      <ImagePreview
        images={sources}
        startIndex={index}
        onDelete={onRemove ? async (i) => (await onRemove(i)) === true : undefined}
        deleted={() => void deleted++}
        close={() => close()}
      />
    ),
    {
      alignment: Alignment.center,
      maskColor: 'rgba(0,0,0,0.9)',
      animation: 'fade',
      tag: PREVIEW_TAG,
    },
  );
  options.onClosed?.(deleted);
  return deleted;
}
