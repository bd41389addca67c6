// The pair's own launch picture, with the days they have been together written over it.
import { useEffect, useState } from 'react';
import { userServiceKey } from '../../account/key';
import { togetherDays } from '../../account/together-days';
import { definedService } from '../../core/registry';
import { assetUrl } from '../../ui/views/assets';
import { UiImage } from '../../ui/views/images';
import { argbToCss } from './colour';
import './splash.css';

/** The couple's days together; 0 without a partner state. */
function launchTogetherDays(): number {
  // Without a user service or a partner the optional chain gives undefined, which is passed on
  // instead of throwing here.
  return togetherDays(definedService(userServiceKey)?.partner?.fields);
}

/**
 * Gives the window's inner height and renders again on each resize. Where there is no window it
 * starts at 812, the height the days' offset below is scaled from.
 */
function useScreenHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 812 : window.innerHeight));
  useEffect(() => {
    // One function object serves both calls, since `removeEventListener` only removes the same
    // reference that was added.
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/**
 * The image's prefix picks its source: '/' is a file on the phone, 'assets' goes through
 * `assetUrl` and falls back to the text itself, and anything else is used as the address. The days
 * sit at 246 px on a height of 812 and scale down on shorter windows: 667 gives 246 * 667 / 812,
 * about 202 px. Taller windows stay at 246.
 */
export function CustomLaunchScreenView({
  textColour,
  image,
  showDays,
  days = launchTogetherDays(),
}: {
  textColour: number;
  image: string | null | undefined;
  showDays: boolean;
  days?: number;
}) {
  const height = useScreenHeight();
  // Stands after the hook because React needs the same hooks on every render. Null, undefined and
  // an empty string draw nothing.
  if (!image) return null;
  const colour = argbToCss(textColour);
  return (
    <div className="vosh-launch-screen" data-testid="custom-launch-screen">
      {image.startsWith('/') ? (
        // a picture this phone picked, from its own files
        <UiImage
          path={image}
          fit="cover"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      ) : (
        <img src={image.startsWith('assets') ? (assetUrl(image) ?? image) : image} alt="" />
      )}
      {showDays ? (
        <div className="vosh-launch-days" style={{ top: Math.min((246 * height) / 812, 246), color: colour }}>
          <div style={{ fontSize: 20 }}>我们在一起已经</div>
          <div>
            <span style={{ fontSize: 39 }}>{days}</span>
            <span style={{ fontSize: 15 }}>{'\u3000天'}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
