import type { DeviceSnapshot, DeviceState, NetworkKind } from './device';
import { needsNetwork } from './reach';

// The phone's network switch made real for the page: without a network, every request and socket
// to anywhere but the page's own origin (the installed app's files) fails as it would on a phone
// with no connection, open sockets drop, and they connect again once the network is back.

/** An address nothing answers: a request sent there fails the way an unreachable host does. */
const NOWHERE_HTTP = 'http://127.0.0.1:0/';
const NOWHERE_WS = 'ws://127.0.0.1:0/';

export interface NetworkSwitch {
  online(): boolean;
  /** Whether requests to this address fail even while online (the panel's failing uploads). */
  refuses?(url: URL): boolean;
  /** Calls the listener whenever `online()` may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

type Win = Window & typeof globalThis;

/**
 * Puts the switch in front of the window's fetch, XMLHttpRequest, WebSocket and `navigator.onLine`;
 * `sockets` are those opened before (see `trackSockets`).
 */
export function installNetworkGate(win: Win, net: NetworkSwitch, sockets: Set<WebSocket>): void {
  const origin = win.location.origin;
  const refused = (url: string | URL) => {
    if (!net.refuses) return false;
    try {
      return net.refuses(new URL(String(url), origin));
    } catch {
      return false;
    }
  };
  const blocked = (url: string | URL) => (!net.online() && needsNetwork(url, origin)) || refused(url);

  const nativeFetch = win.fetch.bind(win);
  win.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : input;
    if (blocked(url)) return Promise.reject(new TypeError('Failed to fetch'));
    return nativeFetch(input, init);
  };

  const open = win.XMLHttpRequest.prototype.open;
  win.XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    // An unreachable address gives the request its ordinary network error (status 0, "error").
    const target = blocked(url) ? NOWHERE_HTTP : url;
    return (open as (...a: unknown[]) => void).call(this, method, target, ...rest);
  } as typeof open;

  const OpenSocket = win.WebSocket;
  win.WebSocket = class GatedSocket extends OpenSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(blocked(url) ? NOWHERE_WS : url, protocols);
    }
  };

  Object.defineProperty(win.navigator, 'onLine', { configurable: true, get: () => net.online() });

  // Installed late (with the switch's first use), so the sockets of a network already gone drop now.
  let was = true;
  const apply = () => {
    const now = net.online();
    if (now === was) return;
    was = now;
    // A socket that lost its network hears nothing more: once closing, it delivers no message.
    if (!now) for (const s of sockets) if (needsNetwork(s.url, origin)) s.close(4000, 'network lost');
    win.dispatchEvent(new Event(now ? 'online' : 'offline'));
  };
  apply();
  net.subscribe(apply);
}

/**
 * The phone's network is the phone's, not the app's: a restart of the app finds it as it was.
 * Stores it now and at each change, after taking the stored one.
 */
export function keepNetworkAcrossRestarts(device: DeviceState, storage: Storage, key: string): void {
  const saved = readNetwork(storage.getItem(key));
  if (saved) device.update({ network: saved });
  const store = () => storage.setItem(key, JSON.stringify(device.get().network));
  store();
  device.subscribe((now, before) => {
    if (now.network !== before.network) store();
  });
}

/** Where a phone slot's network state is kept. */
export const networkKey = (slot: string) => `vosh-device-network/${slot}`;

/** The switch made real for a phone: its stored state taken and kept, and the gate in front of the page. */
export function guardNetwork(
  win: Win,
  device: DeviceState,
  storage: Storage,
  slot: string,
  sockets: Set<WebSocket>,
): void {
  keepNetworkAcrossRestarts(device, storage, networkKey(slot));
  installNetworkGate(
    win,
    {
      online: () => device.get().network.kind !== 'none',
      refuses: (url) => device.get().uploadsFail === true && url.pathname.includes('/oss/upload'),
      subscribe: (listener) => device.subscribe(listener),
    },
    sockets,
  );
}

const KINDS: readonly NetworkKind[] = ['none', 'wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other'];

/** A stored network state, or null when there is none or it is damaged. */
export function readNetwork(text: string | null): DeviceSnapshot['network'] | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as { kind?: unknown; name?: unknown };
    if (!KINDS.includes(v.kind as NetworkKind)) return null;
    return { kind: v.kind as NetworkKind, name: typeof v.name === 'string' ? v.name : '' };
  } catch {
    return null;
  }
}
