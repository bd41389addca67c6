import { needsNetwork } from '../reach';

// What the phones' service worker does with a request: it stands between a phone's page and the
// network for what the page's own gate cannot see (pictures, style sheets, media) and for the
// app's own files.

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

/** A static route of the worker: requests that match `condition` take `source`, first match wins. */
export interface Route {
  condition: {
    urlPattern?: { protocol: string; hostname: string; port: string; pathname: string };
    requestMode?: RequestMode;
    requestDestination?: RequestDestination;
  };
  source: 'network' | 'fetch-event';
}

/**
 * The app's own files still go to the worker (it keeps them for a start without a network); the
 * page's fetch and XMLHttpRequest calls elsewhere go straight to the network, as on a phone, where
 * no worker stands in front of its HTTP stack. The page's network gate fails them without a
 * network; pictures, style sheets and media, which it cannot see, still reach the worker.
 */
export function directRoutes(origin: string): Route[] {
  const own = new URL(origin);
  const { hostname, port } = own;
  return [
    {
      condition: { urlPattern: { protocol: own.protocol.slice(0, -1), hostname, port, pathname: '*' } },
      source: 'fetch-event',
    },
    { condition: { requestMode: 'cors', requestDestination: '' }, source: 'network' },
  ];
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
