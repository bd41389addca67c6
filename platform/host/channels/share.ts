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
  /** Platforms (by index) whose app is missing even while the others are installed. */
  missing: Set<number>;
  listeners: Set<() => void>;
}

const settings = new WeakMap<HostContext, ShareSettings>();

export function shareSettings(ctx: HostContext): ShareSettings {
  let s = settings.get(ctx);
  if (!s) {
    s = { result: SHARE_SUCCESS, installed: true, missing: new Set(), listeners: new Set() };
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

/** Whether the social apps count as installed: all of them, or the one platform (by index) given. */
export function setSocialAppsInstalled(ctx: HostContext, on: boolean, platform?: number): void {
  const s = shareSettings(ctx);
  if (platform === undefined) {
    s.installed = on;
    s.missing.clear();
  } else if (on) s.missing.delete(platform);
  else s.missing.add(platform);
  s.listeners.forEach((l) => l());
}

function isInstalled(ctx: HostContext, args: unknown): boolean {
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
      const result = { ...shareSettings(ctx).result };
      if (typeof document !== 'undefined') showShareSheet({ platform, data, result });
      return result;
    },
    'socials:isInstall': (args, ctx) => isInstalled(ctx, args),
  },
};

export default share;
