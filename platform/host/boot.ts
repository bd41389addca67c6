import { installHost } from '@bridge';
import { installKvBackend, localStorageBackend } from '@bridge/kv';
import { DeviceState, loadIdentity } from './device';
import { createDeviceHandle, type VoshDevice } from './handle';
import { StandInHost } from './host';
import { hostModules, lazyHostModules } from './modules';
import { installNetworkGate, keepNetworkAcrossRestarts } from './network-gate';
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
  keepNetworkAcrossRestarts(device, sessionStorage, slot);
  installNetworkGate(window, {
    online: () => device.get().network.kind !== 'none',
    subscribe: (listener) => device.subscribe(listener),
  });
  const kv = localStorageBackend(identity.deviceId);
  const host = new StandInHost({ device, env, kv, modules: hostModules, lazy: lazyHostModules });
  installKvBackend(kv);
  installHost(host);
  window.voshDevice = createDeviceHandle(host, device);
  document.addEventListener('visibilitychange', () => device.update({ foreground: !document.hidden }));
  device.subscribe((now) => {
    if (now.ended) showEnded();
  });
  return host;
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
