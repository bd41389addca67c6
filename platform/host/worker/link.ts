import type { DeviceState } from '../device';
import type { WorkerMessage } from './rules';

// The phone's page tells the phones' service worker what its network is, at start and at each
// change, and once the app has started that it may keep the app's files.

export const WORKER_URL = '/phone-sw.js';
/** The page of the frame that the phones' fetch calls elsewhere go from: outside the scope, empty. */
export const DIRECT_PATH = '/__vosh/direct.html';
export const DIRECT_PAGE = '<!doctype html><meta charset="utf-8"><title>direct</title>';
/** The phones' pages, and nothing else of the origin: the frame of direct requests stays out. */
export const WORKER_SCOPE = '/?device=';

export function linkPhoneWorker(
  device: DeviceState,
  slot: string,
  direct: (frame: HTMLIFrameElement) => void,
  container = navigator.serviceWorker,
): void {
  if (!container) return;
  const ready = container
    .register(WORKER_URL, { type: 'module', scope: WORKER_SCOPE })
    .then(() => container.ready);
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
  const started = () =>
    idle(
      () => {
        post({ kind: 'started' });
        void ready.then(
          () => openDirectFrame(direct),
          () => undefined,
        );
        void dropOtherScopes(container);
      },
      { timeout: 10_000 },
    );
  if (document.readyState === 'complete') started();
  else window.addEventListener('load', started, { once: true });
}

/** See `routeAroundWorker`. */
function openDirectFrame(direct: (frame: HTMLIFrameElement) => void): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute('aria-hidden', 'true');
  frame.src = DIRECT_PATH;
  frame.addEventListener(
    'load',
    () => {
      // a worker of another scope may still stand over it, until that one is gone
      if (frame.contentWindow && !frame.contentWindow.navigator.serviceWorker?.controller) direct(frame);
    },
    { once: true },
  );
  document.body.append(frame);
}

/** A worker registered for the whole origin by an earlier build would keep the frame in its scope. */
async function dropOtherScopes(container: ServiceWorkerContainer): Promise<void> {
  const mine = new URL(WORKER_SCOPE, location.href).href;
  for (const r of await container.getRegistrations()) if (r.scope !== mine) await r.unregister();
}
