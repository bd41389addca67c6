// Picking one picture from the phone and cropping it to an aspect ratio. The file picker stands in
// for the photo library; picked and cropped pictures live as object URLs, which serve as their
// local paths until they are uploaded.
import { useEffect, useRef, useState } from 'react';
import type { LocalFile } from '../net/upload';
import { Alignment, overlay } from './overlay/overlay-store';
import { palette } from './theme/tokens';

const files = new Map<string, Blob>();

function keep(blob: Blob): LocalFile {
  const path = URL.createObjectURL(blob);
  files.set(path, blob);
  return localFileAt(path);
}

/** The picture at a local path this app made; reading gives null when there is none. */
export function localFileAt(path: string): LocalFile {
  return { path, read: async () => files.get(path) ?? null };
}

export const localFileExists = (path: string) => files.has(path);

/** One picture from the phone, or null when the user cancels. */
export function pickOneImage(doc: Document = document): Promise<LocalFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'image-picker-input');
    input.style.display = 'none';
    const done = (file: LocalFile | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      done(f ? keep(f) : null);
    });
    input.addEventListener('cancel', () => done(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** The largest rectangle of the aspect (width / height) centred in the picture, moved by offset. */
export function cropRect(
  width: number,
  height: number,
  aspect: number,
  offset = 0,
): { x: number; y: number; w: number; h: number } {
  let w = width;
  let h = width / aspect;
  if (h > height) {
    h = height;
    w = height * aspect;
  }
  const spareX = width - w;
  const spareY = height - h;
  const clamp = (v: number) => Math.min(1, Math.max(-1, v));
  return {
    x: Math.round((spareX / 2) * (1 + clamp(offset))),
    y: Math.round((spareY / 2) * (1 + clamp(offset))),
    w: Math.round(w),
    h: Math.round(h),
  };
}

function CropSheet({
  file,
  aspect,
  close,
}: {
  file: LocalFile;
  aspect: number;
  close(r: LocalFile | null): void;
}) {
  const [url] = useState(file.path);
  const [offset, setOffset] = useState(0);
  const imgRef = useRef<HTMLImageElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useEffect(() => {
    const el = imgRef.current;
    if (el?.complete && el.naturalWidth) setSize({ w: el.naturalWidth, h: el.naturalHeight });
  }, []);
  const confirm = async () => {
    const el = imgRef.current;
    if (!el || !size) return close(null);
    const r = cropRect(size.w, size.h, aspect, offset);
    const canvas = document.createElement('canvas');
    canvas.width = r.w;
    canvas.height = r.h;
    canvas.getContext('2d')?.drawImage(el, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
    const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', 0.9));
    close(blob ? keep(blob) : null);
  };
  const frame = size ? cropRect(size.w, size.h, aspect, offset) : null;
  const scale = size ? Math.min(300 / size.w, 420 / size.h) : 1;
  return (
    <div
      data-testid="crop-page"
      style={{
        width: '100vw',
        height: '100vh',
        background: palette.mediaBackdrop,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <div style={{ position: 'relative' }}>
        <img
          ref={imgRef}
          src={url}
          alt=""
          onLoad={(e) => setSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight })}
          style={{
            display: 'block',
            width: size ? size.w * scale : 300,
            height: size ? size.h * scale : 'auto',
            opacity: 0.55,
          }}
        />
        {frame ? (
          <div
            style={{
              position: 'absolute',
              left: frame.x * scale,
              top: frame.y * scale,
              width: frame.w * scale,
              height: frame.h * scale,
              border: `2px solid ${palette.white}`,
              boxSizing: 'border-box',
              backgroundImage: `url("${url}")`,
              backgroundSize: `${size!.w * scale}px ${size!.h * scale}px`,
              backgroundPosition: `${-frame.x * scale}px ${-frame.y * scale}px`,
            }}
          />
        ) : null}
      </div>
      <input
        type="range"
        min={-100}
        max={100}
        value={Math.round(offset * 100)}
        onChange={(e) => setOffset(Number(e.target.value) / 100)}
        aria-label="位置"
        style={{ width: 240 }}
      />
      <div style={{ display: 'flex', gap: 40 }}>
        <button
          type="button"
          onClick={() => close(null)}
          style={{ border: 0, background: 'none', color: palette.white, fontSize: 16 }}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="crop-confirm"
          onClick={() => void confirm()}
          style={{
            border: 0,
            borderRadius: 16,
            background: palette.accent,
            color: palette.white,
            fontSize: 16,
            padding: '6px 20px',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The crop page over everything: the cropped picture, or null when cancelled. */
export async function cropImage(file: LocalFile, aspect: number): Promise<LocalFile | null> {
  const result = await overlay.show<LocalFile | null>(
    (close) => <CropSheet file={file} aspect={aspect} close={close} />,
    {
      alignment: Alignment.center,
      maskColor: palette.black,
      dismissOnMask: false,
    },
  );
  return result ?? null;
}
