import { useState, type CSSProperties, type ReactNode } from 'react';
import { appLog } from '../../core/log';
import { Alignment, overlay } from '../overlay/overlay-store';
import { TapGuard } from '../tap-guard';
import { designScaleY } from '../theme/theme';
import { usePopupClose } from './sheets';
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

function Preview(props: { sources: string[]; index: number; onRemove?: (index: number) => void }) {
  const close = usePopupClose();
  const [list, setList] = useState(props.sources);
  const [at, setAt] = useState(Math.min(props.index, props.sources.length - 1));
  const remove = () => {
    props.onRemove?.(at);
    const next = list.filter((_, i) => i !== at);
    if (next.length === 0) return close();
    setList(next);
    setAt(Math.min(at, next.length - 1));
  };
  const bar: CSSProperties = { color: palette.white, fontSize: 15, padding: '10px 16px' };
  return (
    <div
      data-testid="image-preview"
      style={{
        width: '100vw',
        height: '100vh',
        background: palette.black,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TapGuard onTap={() => close()} timeout={0.3} aria-label="关闭" style={bar}>
          ✕
        </TapGuard>
        <span style={bar}>
          {at + 1}/{list.length}
        </span>
        {props.onRemove ? (
          <TapGuard onTap={remove} timeout={0.3} style={bar}>
            删除
          </TapGuard>
        ) : (
          <span style={bar} />
        )}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 0,
        }}
      >
        <TapGuard onTap={() => setAt(Math.max(0, at - 1))} timeout={0.2} aria-label="上一张" style={bar}>
          {at > 0 ? '‹' : ''}
        </TapGuard>
        <img src={list[at]} alt="" style={{ maxWidth: '80%', maxHeight: '100%', objectFit: 'contain' }} />
        <TapGuard
          onTap={() => setAt(Math.min(list.length - 1, at + 1))}
          timeout={0.2}
          aria-label="下一张"
          style={bar}
        >
          {at < list.length - 1 ? '›' : ''}
        </TapGuard>
      </div>
    </div>
  );
}

/** The full-screen preview of pictures (addresses the browser loads) at an index; with `onRemove`, a remove control. */
export function showImagePreview(
  sources: string[],
  index: number,
  options: { onRemove?: (index: number) => void } = {},
): Promise<unknown> {
  if (sources.length === 0) return Promise.resolve(undefined);
  return overlay.show(<Preview sources={sources} index={index} onRemove={options.onRemove} />, {
    alignment: Alignment.center,
    maskColor: 'rgba(0,0,0,0.9)',
    animation: 'fade',
    tag: 'imagePreview',
  });
}
