import type { HostContext } from '../types';

// What the panel sets of the share stand-in (the next share's result, which social apps count as
// installed); the share channel (channels/share.ts) reads it once it has loaded.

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
