// The ad SDK's banner view: a platform view for a placement and scene in a slot of given size;
// the SDK calls back on its own channel when the banner loads, fails or is closed by the user.
import { createPlatformView, MethodChannel } from '@bridge';
import { useEffect, useRef, type CSSProperties } from 'react';
import { Logger } from '../../core/log';

export const AD_BANNER_VIEW = 'anythink_banner';
const log = Logger.get('QNMidAD');

/** The home banner's placement and scene. */
export const HOME_BANNER = { placementId: 'b_home_banner', sceneId: 'home_map' } as const;

export interface BannerSetup {
  placementId: string;
  sceneId: string;
  width: number;
  aspectRatio: number;
  radius: number;
  background: string;
  onClose: () => void;
}

export function AdBannerView({ setup, style }: { setup: BannerSetup; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const onClose = useRef(setup.onClose);
  useEffect(() => {
    onClose.current = setup.onClose;
  });
  const { placementId, sceneId, width, aspectRatio, radius, background } = setup;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let view: { id: number; dispose(): void };
    try {
      view = createPlatformView(
        AD_BANNER_VIEW,
        { placementId, sceneId, width, aspectRatio, radius, background },
        el,
      );
    } catch (e) {
      log.warning('banner view not made', e);
      return;
    }
    const channel = new MethodChannel(`${AD_BANNER_VIEW}/${view.id}`);
    channel.setMethodCallHandler((call) => {
      log.info(`banner ${placementId} ${call.method}`);
      if (call.method === 'onBannerClose') onClose.current();
      return null;
    });
    return () => {
      channel.setMethodCallHandler(null);
      view.dispose();
    };
  }, [placementId, sceneId, width, aspectRatio, radius, background]);
  return (
    <div
      ref={box}
      data-testid="ad-banner"
      style={{ width, maxWidth: '100%', height: '100%', borderRadius: radius, background, ...style }}
    />
  );
}
