// A phone's HTTP stack has no service worker in front of it. The phones' worker controls their
// pages, and a request its static routes send to the network still passes through it on the way
// (its routes are looked up on every request). So the page's fetch calls elsewhere than the app's
// own files go from a frame of the same origin that the worker's scope leaves out, once it stands
// (`openDirectFrame` in worker/link.ts). It loads with the boot; the network gate comes later and
// stands in front of it.

type Win = Pick<Window, 'location' | 'fetch'>;
interface DirectFrame {
  readonly isConnected: boolean;
  readonly contentWindow: Pick<Window, 'fetch'> | null;
}

/**
 * Puts the route under the window's fetch (the network gate, installed later, stands in front of
 * it) and returns how to hand it the frame. Until then, and whenever the frame is gone, calls go
 * the page's own way.
 */
export function routeAroundWorker(win: Win): (frame: DirectFrame) => void {
  const origin = win.location.origin;
  const own = win.fetch.bind(win);
  let frame: DirectFrame | undefined;
  win.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const direct = frame?.isConnected ? frame.contentWindow : null;
    const url = input instanceof Request ? input.url : input;
    if (direct && elsewhere(url, origin)) return Promise.resolve(direct.fetch(input, init)).catch(asOwnError);
    return own(input, init);
  };
  return (f) => (frame = f);
}

/**
 * The frame's failures are its own realm's errors, which fail the page's `instanceof` checks: they
 * are thrown again as the page's, with their kind and text (a caller's own abort reason as it is).
 */
function asOwnError(e: unknown): never {
  if (e instanceof Error) throw e;
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(e);
  if (name === 'AbortError' || name === 'TimeoutError') throw new DOMException(text, name);
  throw new TypeError(text);
}

/**
 * A call over HTTP to another origin; the app's own files, data and blobs stay on the page. Not the
 * gate's `needsNetwork` (reach.ts): importing it here put one more file on the first screen.
 */
function elsewhere(url: string | URL, origin: string): boolean {
  try {
    const target = new URL(String(url), origin);
    return target.protocol.startsWith('http') && target.origin !== origin;
  } catch {
    return false;
  }
}
