// Small views of a hundred thing shared by the grid, the detail card and the share card.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { palette } from '../../../ui/theme/tokens';
import { ProgressBar, UiImage } from '../../../ui/views';
import type { HundredThing } from '../records/hundred-thing';

export const hundredImages = {
  placeholder: 'assets/images/hundred/hundred_add_placeholder.png',
  heart: 'assets/images/hundred/hundred_header_heart.webp',
  add: 'assets/images/hundred/hundred_header_add.png',
  banner: 'assets/images/hundred/hundred_header_banner.png',
  sift: 'assets/images/hundred/hundred_header_sift.webp',
  siftUp: 'assets/images/hundred/hundred_header_sift_up.webp',
  location: 'assets/images/hundred/hundred_location_icon.webp',
} as const;

/** The server-side thumbnail of a photo, for the grid and the editor. */
export const thumbnailOf = (img: string) => `${img}?imageView2/0/w/294`;

/** The photo square without a photo. */
export function PhotoPlaceholder({ size = 60, text = true }: { size?: number; text?: boolean }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: palette.accentTint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <UiImage path={hundredImages.placeholder} width={size} height={size} />
      {text && (
        <span style={{ marginTop: 10, fontSize: 13, color: palette.textSecondary }}>用一张照片记录美好</span>
      )}
    </div>
  );
}

/** The photo in its square: the placeholder while it is missing, loading or broken. */
export function ThingPhoto({ img, src, placeholder }: { img: string; src?: string; placeholder: ReactNode }) {
  return (
    <div
      style={{ position: 'relative', width: '100%', aspectRatio: '1', overflow: 'hidden', borderRadius: 4 }}
    >
      {img === '' ? (
        placeholder
      ) : (
        <div data-testid="thing-photo" data-src={img} style={{ width: '100%', height: '100%' }}>
          <UiImage
            path={src ?? img}
            fit="cover"
            placeholder={() => placeholder}
            error={() => placeholder}
            style={{ width: '100%', height: '100%' }}
          />
        </div>
      )}
    </div>
  );
}

/** "— city  date —", only when one of them is known. */
export function PlaceAndDate({ thing }: { thing: HundredThing }) {
  if (thing.city === '' && thing.date === '') return null;
  const dash = <span style={{ width: 10, height: 1, background: palette.textSecondary }} />;
  return (
    <div
      data-testid="thing-place-date"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 13 }}
    >
      {dash}
      <span
        style={{ color: palette.textSecondary, whiteSpace: 'pre' }}
      >{`${thing.city}  ${thing.date}`}</span>
      {dash}
    </div>
  );
}

/** The fraction done: 0 while the list is empty. */
export const doneFraction = (count: number, total: number) => (total === 0 ? 0 : count / total);

export const HundredProgress = observer(function HundredProgress({
  list,
  text,
}: {
  list: { count: number; total: number };
  text: string;
}) {
  const fraction = doneFraction(list.count, list.total);
  return (
    <div style={{ width: '100%' }}>
      <div style={{ display: 'flex' }}>
        <span style={{ width: `calc(${fraction * 100}% - ${fraction * 24}px)` }} />
        <UiImage path={hundredImages.heart} width={24} height={22} />
      </div>
      <div style={{ height: 15 }}>
        <ProgressBar value={fraction} borderColour={palette.hundredTrack} endColour={palette.hundredFill} />
      </div>
      <div
        data-testid="hundred-done-text"
        style={{ marginTop: 6, fontSize: 13, color: palette.textSecondary }}
      >
        {text}
      </div>
    </div>
  );
});
