import { showShareSheet } from '../../sdk/share';
import type { HostContext, HostModule } from '../types';

// The social SDKs' share: the stand-in shows what would be shared and answers the result the
// panel set (success unless told otherwise).

export interface ShareResult {
  success: boolean;
  errorCode: number;
  msg: string;
}

export const SHARE_SUCCESS: ShareResult = { success: true, errorCode: 0, msg: '分享成功' };

interface ShareSettings {
  result: ShareResult;
  installed: boolean;
  listeners: Set<() => void>;
}

const settings = new WeakMap<HostContext, ShareSettings>();

export function shareSettings(ctx: HostContext): ShareSettings {
  let s = settings.get(ctx);
  if (!s) {
    s = { result: SHARE_SUCCESS, installed: true, listeners: new Set() };
    settings.set(ctx, s);
  }
  return s;
}

/** What the next shares answer; null is success again. */
export function setShareResult(ctx: HostContext, result: Partial<ShareResult> | null): void {
  const s = shareSettings(ctx);
  s.result = result ? { success: false, errorCode: -1, msg: '分享失败', ...result } : SHARE_SUCCESS;
  s.listeners.forEach((l) => l());
}

/** Whether the social apps count as installed. */
export function setSocialAppsInstalled(ctx: HostContext, on: boolean): void {
  const s = shareSettings(ctx);
  s.installed = on;
  s.listeners.forEach((l) => l());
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
      const result = { ...shareSettings(ctx).result };
      if (typeof document !== 'undefined') showShareSheet({ platform, data, result });
      return result;
    },
    'socials:isInstall': (_args, ctx) => shareSettings(ctx).installed,
  },
};

export default share;
