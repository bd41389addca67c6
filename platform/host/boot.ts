import { installHost } from '@bridge';
import { installKvBackend, localStorageBackend } from '@bridge/kv';
import { installBackgroundScreen, followTabVisibility } from './background-screen';
import { DeviceState, loadIdentity } from './device';
import { routeAroundWorker } from './direct-fetch';
import { createDeviceHandle, type VoshDevice } from './handle';
import { StandInHost } from './host';
import { hostModules, lazyHostModules } from './modules';
import type { PhoneEnv } from './types';

declare global {
  interface Window {
    voshDevice?: VoshDevice;
  }
}

/** Reads the settings the page's server hands to every phone it serves. */
export async function fetchPhoneEnv(): Promise<PhoneEnv> {
  const res = await fetch('/__vosh/env.json', { cache: 'no-store' });
  if (!res.ok) throw new Error(`phone settings unavailable (${res.status})`);
  return (await res.json()) as PhoneEnv;
}

/** Makes this page a phone: its identity, its shared store, its host and its device handle. */
export async function bootStandInPhone(slot: string): Promise<StandInHost> {
  const env = await fetchPhoneEnv();
  const params = new URLSearchParams(location.search);
  const identity = loadIdentity(slot, localStorage, {
    brand: params.get('brand'),
    os: params.get('os'),
    osv: params.get('osv'),
  });
  const device = new DeviceState(identity);
  // under the network gate, which wraps the window's fetch as it finds it
  const direct = routeAroundWorker(window);
  await networkSwitch(device, slot);
  void import('./worker/link').then((m) => m.linkPhoneWorker(device, slot, direct));
  const kv = localStorageBackend(identity.deviceId);
  const host = new StandInHost({ device, env, kv, modules: hostModules, lazy: lazyHostModules });
  installKvBackend(kv);
  installHost(host);
  window.voshDevice = createDeviceHandle(host, device);
  followTabVisibility(device);
  installBackgroundScreen(device);
  device.subscribe((now) => {
    if (now.ended) showEnded();
  });
  return host;
}

/**
 * The network switch's gate loads with the first use of the switch or of failing uploads (or at
 * start when the phone's network was set before), off the first screen; the sockets opened until
 * then are known to it.
 */
async function networkSwitch(device: DeviceState, slot: string): Promise<void> {
  const sockets = new Set<WebSocket>();
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
  const load = () =>
    import('./network-gate').then((m) => m.guardNetwork(window, device, sessionStorage, slot, sockets));
  // the same key as networkKey(slot), which lives with the gate
  if (sessionStorage.getItem(`vosh-device-network/${slot}`) !== null) return load();
  const stop = device.subscribe((now, before) => {
    if (now.network === before.network && now.uploadsFail === before.uploadsFail) return;
    stop();
    void load();
  });
}

function showEnded(): void {
  document.body.innerHTML = '';
  const screen = document.createElement('div');
  screen.className = 'vosh-ended';
  screen.innerHTML = '<p>应用已退出</p>';
  const again = document.createElement('button');
  again.textContent = '重新打开';
  again.onclick = () => location.reload();
  screen.append(again);
  document.body.append(screen);
}
