import { needsNetwork } from '../network-gate';

// What the phones' service worker does with a request: it stands between every request of a phone's
// page (pictures, style sheets and media included, which the page's own gate cannot see) and the
// network.

/** The phone a page is, from its address (`?device=`), or null for a page that is no phone. */
export function slotOf(pageUrl: string): string | null {
  try {
    return new URL(pageUrl).searchParams.get('device') || null;
  } catch {
    return null;
  }
}

export type Verdict = 'fail' | 'own' | 'network';

/**
 * `fail` when the phone has no network and the request needs one; `own` for the app's own files,
 * which the installed app has with it; `network` otherwise.
 */
export function verdict(url: string, origin: string, offline: boolean): Verdict {
  if (!needsNetwork(url, origin)) return 'own';
  return offline ? 'fail' : 'network';
}

/** Messages a phone's page sends its worker. */
export type WorkerMessage =
  | { kind: 'network'; slot: string; online: boolean }
  /** The app has started: the worker may now fetch the app's files it keeps. */
  | { kind: 'started' };

export function readMessage(data: unknown): WorkerMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.kind === 'network' && typeof m.slot === 'string' && typeof m.online === 'boolean') {
    return { kind: 'network', slot: m.slot, online: m.online };
  }
  if (m.kind === 'started') return { kind: 'started' };
  return null;
}

/** The build's list of the app's files, or none (the development server has no list). */
export function precacheList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
