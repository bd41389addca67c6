import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { appLog } from '../../core/log';
import { TapGuard } from '../tap-guard';
import { palette } from '../theme/tokens';
import { assetUrl, commonImages } from './assets';
import { mediaSources, resolveImageSource } from './media-sources';
import { lazyView } from '../lazy-page';
import './views.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface UiImageProps {
  path?: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Blended over the picture's shape (for one-colour icons). */
  color?: string;
  /** Shown while a remote picture loads. */
  placeholder?: () => ReactNode;
  /** Shown when the picture fails to load. */
  error?: () => ReactNode;
  /** Shown when there is no picture to load at all. */
  fallback?: ReactNode;
  style?: CSSProperties;
  alt?: string;
}

export function Picture(props: {
  src: string | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  color?: string;
  placeholder?: () => ReactNode;
  error?: () => ReactNode;
  style?: CSSProperties;
  alt?: string;
  radius?: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [seen, setSeen] = useState(props.src);
  if (seen !== props.src) {
    setSeen(props.src);
    setState('loading');
  }
  const box: CSSProperties = {
    width: props.width,
    height: props.height,
    borderRadius: props.radius,
    overflow: props.radius ? 'hidden' : undefined,
    position: 'relative',
    display: 'inline-block',
    flex: 'none',
    ...props.style,
  };
  if (!props.src || (state === 'failed' && props.error)) {
    return <span style={box}>{props.error?.()}</span>;
  }
  // a picture that did not come (no network, gone from the store) leaves its place, not a torn icon
  if (state === 'failed') {
    return <span style={{ ...box, background: palette.chipBackground }} data-testid="picture-failed" />;
  }
  const img: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: props.fit ?? 'fill',
    display: 'block',
  };
  return (
    <span style={box} data-src={props.src}>
      {props.color ? (
        <span
          style={{
            ...img,
            background: props.color,
            maskImage: `url("${props.src}")`,
            maskSize: props.fit === 'cover' ? 'cover' : 'contain',
            maskRepeat: 'no-repeat',
            maskPosition: 'center',
          }}
        />
      ) : null}
      <img
        src={props.src}
        alt={props.alt ?? ''}
        draggable={false}
        style={{
          ...img,
          visibility: props.color ? 'hidden' : undefined,
          position: props.color ? 'absolute' : undefined,
          inset: 0,
        }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && props.placeholder && (
        <span style={{ position: 'absolute', inset: 0 }}>{props.placeholder()}</span>
      )}
    </span>
  );
}

// Local files wait for their first use: a fresh phone's first screen shows none.
const FilePicture = lazyView(() => import('./file-picture').then((m) => m.FilePicture));

/** A picture from a web address, a local file or an app asset, decided from the text on every build. */
export function UiImage(props: UiImageProps) {
  const source = resolveImageSource(props.path);
  const common = {
    width: props.width,
    height: props.height,
    fit: props.fit,
    color: props.color,
    error: props.error,
    style: props.style,
    alt: props.alt,
  };
  switch (source.kind) {
    case 'remote':
      return (
        <Picture {...common} src={mediaSources().remoteUrl(source.url)} placeholder={props.placeholder} />
      );
    case 'file':
      return (
        <FilePicture {...common} path={source.path} uploaded={props.path} placeholder={props.placeholder} />
      );
    case 'asset':
      return <Picture {...common} src={assetUrl(source.path)} />;
    default:
      return props.fallback !== undefined ? (
        <>{props.fallback}</>
      ) : (
        <span style={{ display: 'inline-block', width: 0, height: 0 }} />
      );
  }
}

export interface AvatarViewProps {
  url?: string | null;
  width: number;
  height: number;
  /** Shown when the picture fails; the default avatar otherwise. */
  error?: () => ReactNode;
}

function DefaultAvatar({ width, height, round }: { width: number; height: number; round?: boolean }) {
  return (
    <Picture
      src={assetUrl(commonImages.defaultAvatar)}
      width={width}
      height={height}
      fit="cover"
      radius={round ? '50%' : undefined}
      alt="avatar"
    />
  );
}

/** An avatar: the picture (its local copy when this phone uploaded it) cropped to an oval, or the default avatar. */
export function AvatarView({ url, width, height, error }: AvatarViewProps) {
  if (url && url.trim() !== '') {
    const source = resolveImageSource(url);
    const shape = {
      width,
      height,
      fit: 'cover' as const,
      radius: '50%',
      alt: 'avatar',
      error: error ?? (() => <DefaultAvatar width={width} height={height} round />),
    };
    if (source.kind === 'file') return <FilePicture {...shape} path={source.path} uploaded={url} />;
    return <Picture {...shape} src={mediaSources().remoteUrl(source.kind === 'remote' ? source.url : url)} />;
  }
  return <DefaultAvatar width={width} height={height} round />;
}

/** An asset picture that is a 2 s tap guard. */
export function ImageButton(props: {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  padding?: number | string;
  onTap?: () => unknown;
  'aria-label'?: string;
}) {
  return (
    <TapGuard
      onTap={props.onTap}
      timeout={2}
      aria-label={props['aria-label']}
      style={{ padding: props.padding, display: 'inline-block', lineHeight: 0 }}
    >
      <UiImage path={props.path} width={props.width} height={props.height} fit={props.fit} />
    </TapGuard>
  );
}

/** An asset picture that sways gently on a repeating 5 s cycle. */
export function AnimatedImageView({ path, width, height }: { path: string; width: number; height: number }) {
  return (
    <span className="vosh-animated-image" style={{ display: 'inline-block', width, height }}>
      <UiImage path={path} width={width} height={height} fit="contain" />
    </span>
  );
}

const VIDEO_UNSUPPORTED = 'VideoWidget错误！视频格式暂不支持,找到VideoWidget自己修改代码';

/** A looping, silent video from the app's assets; any other path shows nothing. */
export function AssetVideoView({ path, width, height }: { path: string; width?: number; height?: number }) {
  const supported = path.startsWith('assets');
  const logged = useRef(false);
  useEffect(() => {
    if (!supported && !logged.current) {
      logged.current = true;
      appLog.info(VIDEO_UNSUPPORTED);
    }
  }, [supported]);
  const src = supported ? assetUrl(path) : undefined;
  if (!src) return <span style={{ display: 'inline-block', width, height }} />;
  return (
    <video
      src={src}
      width={width}
      height={height}
      autoPlay
      loop
      muted
      playsInline
      data-testid="asset-video"
    />
  );
}
