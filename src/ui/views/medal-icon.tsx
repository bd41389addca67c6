// A medal's picture, in colour once obtained and in greys (each pixel's luminance) before.
import { UiImage } from './images';

/** The medal's picture among the app's assets; an empty name is the first medal's. */
export const medalPicture = (image: string | undefined | null): string =>
  `assets/images/medal/${image ? image : '1'}.webp`;

export function MedalIcon({
  path,
  obtained,
  width,
  height,
}: {
  path: string;
  obtained: boolean;
  width: number;
  height: number;
}) {
  return (
    <span
      data-testid="medal-icon"
      data-obtained={obtained}
      // grayscale(1) weighs red, green and blue 0.2126, 0.7152, 0.0722 and keeps alpha
      style={{ display: 'inline-flex', filter: obtained ? undefined : 'grayscale(1)' }}
    >
      <UiImage path={path} width={width} height={height} fit="contain" />
    </span>
  );
}
