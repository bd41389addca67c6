// The phone's back key. The host sends "back" on "vosh.platform/keys"; what is on top of the
// screen takes it first: the top pop-up of the top page (a pop-up of a covered page is hidden and
// waits), then the top page's own back rule, then the router pops, and on the last page the app
// leaves, as a phone does.
import { MethodChannel } from '@bridge';
import { Logger } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { exitApp } from '../privacy/privacy-actions';
import { appRouter, hasAppRouter } from '../routes/app-router';

export const KEYS_CHANNEL = 'vosh.platform/keys';

/** A page's back rule: true lets the back key go on (pop, or leave on the last page). */
export type BackScope = () => boolean | Promise<boolean>;

// A page may hold several rules (the page's own and a view's over it, a mask of a tab): the
// newest is asked first, and each may keep the press; taking one off leaves the others.
const scopes = new Map<string, BackScope[]>();
const log = Logger.get('AppLog');

/** Gives the page with this stack key a back rule; returns the way to take it off. */
export function addBackScope(pageKey: string, scope: BackScope): () => void {
  const rules = scopes.get(pageKey) ?? [];
  // each addition is its own entry, so the same rule added twice comes off once per removal
  const wrapped: BackScope = () => scope();
  scopes.set(pageKey, [...rules, wrapped]);
  return () => {
    const now = scopes.get(pageKey);
    if (!now) return;
    const left = now.filter((r) => r !== wrapped);
    if (left.length > 0) scopes.set(pageKey, left);
    else scopes.delete(pageKey);
  };
}

export interface BackTarget {
  /** Closes the top pop-up on screen; true when the key was used. */
  handleBack(): boolean;
  currentKey(): string | null;
  pop(): boolean;
  exit(): void;
}

const appTarget: BackTarget = {
  handleBack: () => overlay.handleBack(),
  currentKey: () => (hasAppRouter() ? (appRouter().current?.key ?? null) : null),
  pop: () => hasAppRouter() && appRouter().pop(),
  exit: exitApp,
};

/** One press of the back key. */
export async function handleBackKey(target: BackTarget = appTarget): Promise<void> {
  if (target.handleBack()) return;
  const key = target.currentKey();
  const rules = key === null ? [] : [...(scopes.get(key) ?? [])].reverse();
  for (const rule of rules) if (!(await rule())) return;
  if (!target.pop()) target.exit();
}

/** Follows the host's back key; returns the way to stop. */
export function listenBackKey(target: BackTarget = appTarget): () => void {
  const channel = new MethodChannel(KEYS_CHANNEL);
  channel.setMethodCallHandler(async (call) => {
    if (call.method !== 'back') return false;
    try {
      await handleBackKey(target);
    } catch (e) {
      log.warning('back key failed', e);
    }
    return true;
  });
  return () => channel.setMethodCallHandler(null);
}
