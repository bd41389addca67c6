import { directRoutes, precacheList, readMessage, slotOf, verdict, type Route } from './rules';

// The phones' service worker (served as /phone-sw.js): a phone without a network reaches nothing
// but the app's own files, whatever asks (an <img>, a style sheet, a video; fetch calls are the
// page's gate's), and the app's files are kept on the first start so that a restart without a
// network still has them.

interface FetchEvent extends Event {
  request: Request;
  clientId: string;
  resultingClientId: string;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface InstallEvent extends ExtendableEvent {
  /** Chromium's static routes; other browsers dispatch every request to the worker. */
  addRoutes?(rules: Route[]): Promise<void>;
}
interface MessageFromPage extends ExtendableEvent {
  data: unknown;
  source: { id: string; url: string } | null;
}
interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void>; get(id: string): Promise<{ url: string } | undefined> };
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageFromPage) => void): void;
  addEventListener(type: 'install', listener: (e: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const origin = scope.location.origin;

// The build writes the app's file list here; the development server leaves the text.
const FILES: unknown = '__VOSH_PRECACHE__';
const files = precacheList(FILES);
const APP_CACHE = `vosh-app-${hashOf(files.join('\n'))}`;
/** The phones' network states, kept where a restarted worker finds them. */
const STATE_CACHE = 'vosh-phone-network';
const stateUrl = (slot: string) => `${origin}/__vosh/network/${encodeURIComponent(slot)}`;

const offline = new Map<string, boolean>();
const slots = new Map<string, string | null>();

async function readOffline(slot: string): Promise<boolean> {
  const known = offline.get(slot);
  if (known !== undefined) return known;
  const saved = await (await caches.open(STATE_CACHE)).match(stateUrl(slot));
  const off = saved ? (await saved.text()) === 'offline' : false;
  if (!offline.has(slot)) offline.set(slot, off);
  return offline.get(slot)!;
}

async function slotOfClient(id: string): Promise<string | null> {
  if (!id) return null;
  if (slots.has(id)) return slots.get(id)!;
  const client = await scope.clients.get(id);
  const slot = client ? slotOf(client.url) : null;
  slots.set(id, slot);
  return slot;
}

async function answer(request: Request, clientId: string): Promise<Response> {
  const slot = await slotOfClient(clientId);
  if (slot !== null && (await readOffline(slot))) return Response.error();
  return fetch(request);
}

async function fromApp(request: Request): Promise<Response> {
  const kept = await (await caches.open(APP_CACHE)).match(request, { ignoreSearch: false });
  return kept ?? fetch(request);
}

const keptPaths = new Set(files.map((f) => new URL(f, origin).pathname));

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const kind = verdict(request.url, origin, false);
  if (kind === 'own') {
    // a video asks for ranges, which a whole kept file does not answer
    const ranged = request.headers.has('range');
    if (request.method === 'GET' && !ranged && keptPaths.has(new URL(request.url).pathname)) {
      event.respondWith(fromApp(request));
    }
    return;
  }
  const id = event.clientId || event.resultingClientId;
  if (!id) return;
  const slot = slots.get(id);
  if (slot === null) return;
  const off = slot === undefined ? undefined : offline.get(slot);
  // Known and online: the browser sends it as if no worker were there.
  if (off === false) return;
  if (off === true) {
    event.respondWith(Response.error());
    return;
  }
  event.respondWith(answer(request, id));
});

scope.addEventListener('message', (event) => {
  const message = readMessage(event.data);
  if (!message) return;
  if (message.kind === 'network') {
    if (event.source) slots.set(event.source.id, message.slot);
    offline.set(message.slot, !message.online);
    event.waitUntil(
      caches
        .open(STATE_CACHE)
        .then((c) => c.put(stateUrl(message.slot), new Response(message.online ? 'online' : 'offline'))),
    );
  } else {
    event.waitUntil(keepAppFiles());
  }
});

let keeping: Promise<void> | undefined;

/** Fetches the app's files not kept yet, a few at a time, so a starting app is not held up. */
function keepAppFiles(): Promise<void> {
  keeping ??= (async () => {
    const cache = await caches.open(APP_CACHE);
    const missing: string[] = [];
    for (const f of files) if (!(await cache.match(f))) missing.push(f);
    const next = async (): Promise<void> => {
      for (let f = missing.shift(); f !== undefined; f = missing.shift()) {
        try {
          const res = await fetch(f, { cache: 'no-cache' });
          if (res.ok) await cache.put(f, res);
        } catch {
          // kept on the next start
        }
      }
    };
    await Promise.all([next(), next(), next(), next()]);
  })().finally(() => (keeping = undefined));
  return keeping;
}

scope.addEventListener('install', (event) => {
  // without the routes every request still comes here, and the handler above lets it through
  const routed = event.addRoutes?.(directRoutes(origin)).catch(() => undefined);
  event.waitUntil(Promise.all([routed, scope.skipWaiting()]));
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('vosh-app-') && name !== APP_CACHE) await caches.delete(name);
      }
      await scope.clients.claim();
    })(),
  );
});

function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}
