import { showStandInBanner } from '../../sdk/ads';
import type { HostModule } from '../types';
import { adSettings } from '../state/ads';

export { adSettings, setAdFill } from '../state/ads';

// The ad SDK's plug-in: its log switch and the banner view, which calls back on its own channel
// ("anythink_banner/<view id>"). Whether banners fill is set on the phone's panel.

export const AD_BANNER_VIEW = 'anythink_banner';

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

const module: HostModule = {
  channel: 'anythink_sdk',
  methods: {
    setLogEnabled: () => true,
  },
  views: {
    [AD_BANNER_VIEW]: (viewId, params, element, ctx) => {
      const p = (params ?? {}) as Record<string, unknown>;
      const channel = `${AD_BANNER_VIEW}/${viewId}`;
      const call = (method: string, args?: unknown) =>
        void ctx.callApp(channel, method, args).catch(() => undefined);
      const remove = showStandInBanner(
        element,
        {
          placementId: text(p.placementId, ''),
          sceneId: text(p.sceneId, ''),
          radius: typeof p.radius === 'number' ? p.radius : 0,
          background: text(p.background, '#fff'),
        },
        adSettings(ctx).fill,
        {
          onLoaded: () => call('onBannerLoaded'),
          onFailed: (reason) => call('onBannerFailed', { reason }),
          onClose: () => call('onBannerClose'),
        },
      );
      return { dispose: remove };
    },
  },
};

export default module;
