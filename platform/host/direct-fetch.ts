import { needsNetwork } from './reach';

// A phone's HTTP stack has no service worker in front of it. The phones' worker controls their
// pages, and a request its static routes send to the network still passes through it on the way
// (its routes are looked up on every request). So the page's fetch calls elsewhere than the app's
// own files go from a frame of the same origin that the worker's scope leaves out, once it stands.

/** The frame's page: outside the worker's scope, and nothing in it. */
export const DIRECT_PATH = '/__vosh/direct.html';
export const DIRECT_PAGE = '<!doctype html><meta charset="utf-8"><title>direct</title>';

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
    if (direct && needsNetwork(url, origin)) return direct.fetch(input, init);
    return own(input, init);
  };
  return (f) => (frame = f);
}
