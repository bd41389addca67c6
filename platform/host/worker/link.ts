import type { DeviceState } from '../device';
import type { WorkerMessage } from './rules';

// The phone's page tells the phones' service worker what its network is, at start and at each
// change, and once the app has started that it may keep the app's files.

export const WORKER_URL = '/phone-sw.js';

export function linkPhoneWorker(
  device: DeviceState,
  slot: string,
  container = navigator.serviceWorker,
): void {
  if (!container) return;
  const ready = container.register(WORKER_URL, { type: 'module', scope: '/' }).then(() => container.ready);
  const post = (message: WorkerMessage) =>
    void ready.then((r) => r.active?.postMessage(message)).catch(() => undefined);
  const network = () => post({ kind: 'network', slot, online: device.get().network.kind !== 'none' });
  network();
  device.subscribe((now, before) => {
    if (now.network.kind !== before.network.kind) network();
  });
  // the page posts from its own client: a worker that claimed it later learns it on its next change
  container.addEventListener('controllerchange', network);
  const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 2000));
  const started = () => idle(() => post({ kind: 'started' }), { timeout: 10_000 });
  if (document.readyState === 'complete') started();
  else window.addEventListener('load', started, { once: true });
}
