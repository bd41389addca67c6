/*
 * Shows a remote picture in two passes. A hidden image first loads the thumbnail, its onLoad
 * stores the natural size, and the next render draws the visible image in the box that photoBox
 * derives from that size. Until then a tinted placeholder fills the full limits, and a load error
 * removes its loading icon.
 */
import { useState } from 'react';
import { appLog } from '../../../core/log';
import { UiImage } from '../../../ui/views';
import { diaryImages } from './diary-images';
import { photoBox, thumbnailUrl } from './photo-size';
import { palette } from '../../../ui/theme/tokens';

/** One diary picture as a thumbnail whose box follows the picture's shape. */
export function DiaryPhotoView(props: {
  url: string;
  maxWidth: number;
  maxHeight: number;
  topPadding: number;
}) {
  const { url, maxWidth, maxHeight, topPadding } = props;
  const [size, setSize] = useState<{ w: number; h: number; src: string } | null>(null);
  const [failed, setFailed] = useState(false);
  // Stands after the useState calls because React needs the same hooks in the same order on every
  // render.
  if (url === '') return <span style={{ display: 'inline-block', width: 0, height: 0 }} />;
  const src = thumbnailUrl(url, maxWidth, maxHeight);
  // A size counts only for the address it was measured from. When url or a limit changes the
  // thumbnail address, the view returns to the placeholder instead of squeezing the new picture
  // into the old box.
  const known = size && size.src === src ? size : null;
  const box = known ? photoBox(known.w, known.h, maxWidth, maxHeight) : null;
  return (
    <span
      data-testid="diary-photo"
      data-box={box ? `${box.width}x${box.height}` : ''}
      style={{ display: 'inline-block', maxWidth, maxHeight: maxHeight + topPadding, paddingTop: topPadding }}
    >
      {box ? (
        <img
          src={src}
          alt=""
          style={{
            width: box.width,
            height: box.height,
            objectFit: 'cover',
            borderRadius: 10,
            display: 'block',
          }}
        />
      ) : (
        <span
          style={{
            width: maxWidth,
            height: maxHeight,
            background: palette.accentTint,
            borderRadius: 10,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!failed && <UiImage path={diaryImages.photoLoading} width={40} height={40} />}
          {/* loaded off screen to learn its pixels */}
          <img
            src={src}
            alt=""
            style={{ display: 'none' }}
            onLoad={(e) =>
              setSize({ w: e.currentTarget.naturalWidth, h: e.currentTarget.naturalHeight, src })
            }
            onError={() => {
              // The placeholder stays, now without its icon.
              appLog.warning('image failed to precache', src);
              setFailed(true);
            }}
          />
        </span>
      )}
    </span>
  );
}
