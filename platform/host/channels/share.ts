/*
 * Answers the base channel's share and is-installed calls from the settings shareSettings gives
 * for the context, read at each call so that a change counts from the next one. The setters are
 * passed on from the state module, which holds the data.
 */
import { showShareSheet } from '../../sdk/share';
import type { HostContext, HostModule } from '../types';
import { shareSettings } from '../state/share';

export {
  SHARE_SUCCESS,
  setShareResult,
  setSocialAppsInstalled,
  shareSettings,
  type ShareResult,
} from '../state/share';

// The social SDKs' share: the stand-in shows what would be shared and answers the result the
// panel set (success unless told otherwise).

function isInstalled(ctx: HostContext, args: unknown): boolean {
  // The installed switch rules over all platforms, and the missing set then takes out single ones.
  // A platform that is not a number becomes -1.
  const s = shareSettings(ctx);
  const platform = isMap(args) && typeof args.platform === 'number' ? args.platform : -1;
  return s.installed && !s.missing.has(platform);
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const share: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'socials:share': (args, ctx) => {
      const a = isMap(args) ? args : {};
      const platform = typeof a.platform === 'number' ? a.platform : -1;
      const data = isMap(a.data) ? a.data : {};
      // A copy, so that changing the answer's own fields leaves the stored result alone.
      const result = { ...shareSettings(ctx).result };
      // Where there is no DOM the sheet is skipped and the answer stays the same.
      if (typeof document !== 'undefined') showShareSheet({ platform, data, result });
      return result;
    },
    'socials:isInstall': (args, ctx) => isInstalled(ctx, args),
  },
};

export default share;
