import { useRef, useState, type CSSProperties } from 'react';
import { resolveImageSource } from './media-sources';
import { assetUrl } from './assets';
import { mediaSources } from './media-sources';

/**
 * Plays an animation file: here an animated picture (SVG, GIF, WebP) from a web address or the
 * app's assets. `onReady` runs once when it has loaded; a file that fails never calls it.
 */
export function PagView(props: {
  path: string | null | undefined;
  width?: number | string;
  height?: number | string;
  onReady?: () => void;
  style?: CSSProperties;
}) {
  const src = pagAddress(props.path);
  const told = useRef<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc !== null && failedSrc === src;
  const box: CSSProperties = { width: props.width, height: props.height, display: 'block', ...props.style };
  if (!src || failed) return <span style={box} data-testid="pag-view" data-state="empty" />;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-testid="pag-view"
      style={{ ...box, objectFit: 'contain' }}
      onLoad={() => {
        if (told.current === src) return;
        told.current = src;
        props.onReady?.();
      }}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** The address a browser loads for an animation path; ".pag" assets are drawn as ".svg". */
export function pagAddress(path: string | null | undefined): string | undefined {
  const source = resolveImageSource(path);
  if (source.kind === 'remote') return mediaSources().remoteUrl(source.url);
  if (source.kind === 'file') return mediaSources().fileUrl(source.path);
  if (source.kind === 'asset')
    return assetUrl(source.path) ?? assetUrl(source.path.replace(/\.pag$/, '.svg'));
  return undefined;
}
