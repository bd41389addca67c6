// The transport between the app and the page in a web view frame, over window.postMessage.
//
// A page posts {channel, id, method, args} to its parent:
//   channel "QnJsChannel": method is the message type, args its params (a map);
//   channel "handler":     method names a script handler ("cejs", "wawa"), args its argument list;
//   channel "navigation":  method "request", args {url}: a link the page's script caught.
// The app answers {id, result} (or {id, error}) to that frame and its origin only, and only for
// an id that is not empty. Messages of any other frame, or of an origin outside the trusted list,
// are ignored: such a page still loads, without bridges.
import { Logger } from '../../core/log';
import { QN_CHANNEL, type ReplyMap } from './bridge-message';

export const HANDLER_CHANNEL = 'handler';
export const NAVIGATION_CHANNEL = 'navigation';

export interface FrameRequest {
  channel: string;
  id: string;
  method: string;
  args: unknown;
}

export interface FrameEndpoints {
  /** A panel message; `reply` is a no-op for an empty id. */
  message?(type: string, params: Record<string, unknown>, id: string, reply: (map: ReplyMap) => void): void;
  /** Script handlers by name; a handler's value (or its error) goes back to the page. */
  handlers?: Readonly<Record<string, (args: readonly unknown[]) => unknown>>;
  /** A link the page asks the app to follow. */
  navigate?(url: string): void;
}

const log = Logger.get('WebBridge');

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A request of the protocol, or null. */
export function readFrameRequest(data: unknown): FrameRequest | null {
  if (!isMap(data) || typeof data.channel !== 'string' || typeof data.method !== 'string') return null;
  const id = typeof data.id === 'string' || typeof data.id === 'number' ? String(data.id) : '';
  return { channel: data.channel, id, method: data.method, args: data.args };
}

export interface FrameBridgeOptions {
  /** The frame whose messages are heard (looked up at each message). */
  frame: () => HTMLIFrameElement | null;
  /** The origins whose pages get answers. */
  trustedOrigins: () => Promise<readonly string[]> | readonly string[];
  endpoints: FrameEndpoints;
  /** The window the frame lives in. */
  host?: Window;
}

/** Listens for the frame's messages until the returned function is called. */
export function attachFrameBridge(options: FrameBridgeOptions): () => void {
  const host = options.host ?? window;
  const trusted = Promise.resolve(options.trustedOrigins()).catch((e: unknown) => {
    log.warning('trusted origins unavailable', e);
    return [] as readonly string[];
  });
  const ignored = new Set<string>();
  let active = true;

  const onMessage = (event: MessageEvent) => {
    const frameWindow = options.frame()?.contentWindow ?? null;
    // Only our own frame, and checked before anything of the message is read.
    if (frameWindow === null || event.source !== frameWindow) return;
    const source = event.source as Window;
    const origin = event.origin;
    const request = readFrameRequest(event.data);
    if (!request) return;
    void trusted.then((list) => {
      if (!active) return;
      if (!list.includes(origin)) {
        if (!ignored.has(origin)) log.info(`bridge closed to ${origin}`);
        ignored.add(origin);
        return;
      }
      handle(request, (answer) => {
        // Addressed to the origin that asked: a frame that has moved on meanwhile hears nothing.
        if (active && request.id !== '') source.postMessage({ id: request.id, ...answer }, origin);
      });
    });
  };

  const handle = (request: FrameRequest, answer: (a: { result?: unknown; error?: string }) => void) => {
    const { endpoints } = options;
    if (request.channel === QN_CHANNEL && endpoints.message) {
      const params = isMap(request.args) ? request.args : {};
      endpoints.message(request.method, params, request.id, (map) => answer({ result: map }));
      return;
    }
    if (request.channel === HANDLER_CHANNEL) {
      const handler = endpoints.handlers?.[request.method];
      if (!handler) return;
      const args = Array.isArray(request.args) ? request.args : [];
      Promise.resolve()
        .then(() => handler(args))
        .then(
          (result) => answer({ result: result ?? null }),
          (e: unknown) => {
            log.info(`script handler ${request.method} refused`, e);
            answer({ error: e instanceof Error ? e.message : String(e) });
          },
        );
      return;
    }
    if (request.channel === NAVIGATION_CHANNEL && request.method === 'request' && endpoints.navigate) {
      const url = isMap(request.args) ? request.args.url : undefined;
      if (typeof url === 'string') endpoints.navigate(url);
    }
  };

  host.addEventListener('message', onMessage);
  return () => {
    active = false;
    host.removeEventListener('message', onMessage);
  };
}
