// The board game's pictures: network, file or package asset, decided on the lower-cased source.
import type { CSSProperties, ReactNode } from 'react';
import { UiImage, type ImageFit } from '../../../ui/views/images';

export const FLIGHT_IMAGES = 'packages/qn_vosh_flight/lib/assets/images/';
export const FLIGHT_RESOURCE = 'packages/qn_vosh_flight/lib/assets/resource/';
/** Where our own drawings of the package's pictures ship. */
const SHIPPED = 'assets/images/flight/';

/** A picture of the package's images folder. */
export const flightPicture = (name: string) => FLIGHT_IMAGES + name;
/** A picture of a style's folder ("1" … "6"). */
export const stylePicture = (styleId: string, name: string) => `${FLIGHT_RESOURCE}${styleId}/${name}`;

export type FlightSource =
  | { kind: 'none' }
  | { kind: 'network'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; path: string };

/** The app asset that stands for a package picture. */
export function shippedAsset(path: string): string {
  if (path.startsWith(FLIGHT_IMAGES)) return SHIPPED + path.slice(FLIGHT_IMAGES.length);
  if (path.startsWith(FLIGHT_RESOURCE)) return `${SHIPPED}resource/${path.slice(FLIGHT_RESOURCE.length)}`;
  return path;
}

export function flightSource(source: string | null | undefined): FlightSource {
  if (!source) return { kind: 'none' };
  const lower = source.toLowerCase();
  if (lower.startsWith('http:') || lower.startsWith('https:')) return { kind: 'network', url: source };
  if (source.startsWith('/')) return { kind: 'file', path: source };
  if (lower.startsWith('packages')) return { kind: 'asset', path: shippedAsset(source) };
  return { kind: 'none' };
}

export interface FlightImageProps {
  source: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: () => ReactNode;
  error?: () => ReactNode;
  empty?: ReactNode;
  round?: boolean;
  /** Fills the box it stands in. */
  cover?: boolean;
}

export function FlightImage(props: FlightImageProps) {
  const src = flightSource(props.source);
  const box = props.cover ? { width: '100%', height: '100%' } : { width: props.width, height: props.height };
  if (src.kind === 'none') {
    return props.empty !== undefined ? (
      <>{props.empty}</>
    ) : (
      <span style={{ display: 'inline-block', ...box }} data-flight-empty="" />
    );
  }
  const path = src.kind === 'network' ? src.url : src.path;
  return (
    <UiImage
      path={path}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'contain'}
      placeholder={src.kind === 'network' ? props.placeholder : undefined}
      error={props.error}
      style={{
        ...(props.cover ? { width: '100%', height: '100%', display: 'block' } : {}),
        ...(props.round ? { borderRadius: '50%', overflow: 'hidden' } : {}),
      }}
    />
  );
}

/** A label centred on a picture stretched behind it; the caller's box (position: relative) sizes both. */
export function PictureLabel({
  picture,
  style,
  children,
}: {
  picture: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>
        <FlightImage source={picture} fit="fill" cover />
      </div>
      <span
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          alignItems: 'center',
          justifyContent: 'center',
          ...style,
        }}
      >
        {children}
      </span>
    </>
  );
}
