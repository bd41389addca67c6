import type { HostContext } from '../types';

// What the panel sets of the upgrade download stand-in (channels/upgrade.ts), and what it did.

export type UpgradeKind = 'app' | 'mid';

export interface DownloadStep {
  s: number;
  c: number;
  t: number;
}

interface DownloadRun {
  steps: DownloadStep[];
  /** Sends the next step; false when none is left. */
  next: (() => boolean) | null;
  downloaded: boolean;
}

export interface UpgradeState {
  /** The next downloads fail after their first part. */
  fail: boolean;
  /** Each step waits for `stepDownload` instead of coming by itself. */
  held: boolean;
  runs: Record<UpgradeKind, DownloadRun>;
  installs: Record<UpgradeKind, number>;
  listeners: Set<() => void>;
}

const states = new WeakMap<HostContext, UpgradeState>();
const idle = (): DownloadRun => ({ steps: [], next: null, downloaded: false });

export function upgradeState(ctx: HostContext): UpgradeState {
  let s = states.get(ctx);
  if (!s) {
    s = {
      fail: false,
      held: false,
      runs: { app: idle(), mid: idle() },
      installs: { app: 0, mid: 0 },
      listeners: new Set(),
    };
    states.set(ctx, s);
  }
  return s;
}

export function setUpgradeDownload(ctx: HostContext, patch: { fail?: boolean; held?: boolean }): void {
  const s = upgradeState(ctx);
  Object.assign(s, patch);
  s.listeners.forEach((l) => l());
}

/** While held: the running downloads send their next step. */
export function stepDownload(ctx: HostContext): void {
  const s = upgradeState(ctx);
  for (const run of Object.values(s.runs)) run.next?.();
}
