// The one door between the app and the platform. The app speaks only through these channels;
// whichever host is installed (the browser stand-in, a scripted host in tests, a native shell)
// answers them.

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue | undefined };

/** An error the host answered with: a code, a message and optional details. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

/** No host answers this channel or method, as when a native plug-in is missing. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** What a host sends on an event channel. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

/** The app side, as the host sees it: how the host calls into the app. */
export interface AppEndpoint {
  /** A method call from the host to the app's handler of that channel. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** A text message from the host to the app's message handler; resolves with the app's reply. */
  sendMessage(channel: string, message: string): Promise<string | null>;
}

/** A platform view the host made inside an element of the app. */
export interface HostView {
  dispose(): void;
}

export interface PlatformHost {
  /** Called once when the host is installed. */
  attach(app: AppEndpoint): void;
  /** A method call from the app. Throw PlatformError for an error, MissingPluginError when not served. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The app listens on an event channel; the returned function cancels. */
  listen(channel: string, args: unknown, sink: EventSink): () => void;
  /** A text message from the app on a message channel; resolves with the host's reply. */
  sendMessage(channel: string, message: string): Promise<string | null>;
  /** Builds a platform view of a type inside the element; the channel of the view is up to the type. */
  createView(viewType: string, viewId: number, params: unknown, element: HTMLElement): HostView;
}

type MethodHandler = (call: MethodCall) => unknown;
type MessageHandler = (message: string) => string | null | Promise<string | null>;

export interface MethodCall {
  method: string;
  arguments: unknown;
}

let host: PlatformHost | null = null;
const methodHandlers = new Map<string, MethodHandler>();
const messageHandlers = new Map<string, MessageHandler>();

const endpoint: AppEndpoint = {
  async invokeMethod(channel, method, args) {
    const handler = methodHandlers.get(channel);
    if (!handler) throw new MissingPluginError(method, channel);
    return handler({ method, arguments: args ?? null });
  },
  async sendMessage(channel, message) {
    const handler = messageHandlers.get(channel);
    if (!handler) return null;
    return handler(message);
  },
};

/** Installs the host that answers every channel; the last one installed wins. */
export function installHost(next: PlatformHost): void {
  host = next;
  next.attach(endpoint);
}

/** Removes the host and every handler the app registered (tests call this between cases). */
export function resetBridge(): void {
  host = null;
  methodHandlers.clear();
  messageHandlers.clear();
  nextViewId = 0;
}

export function currentHost(): PlatformHost | null {
  return host;
}

function requireHost(channel: string, method: string): PlatformHost {
  if (!host) throw new MissingPluginError(method, channel);
  return host;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = requireHost(this.name, method);
    return (await h.invokeMethod(this.name, method, args ?? null)) as T;
  }

  /** Handles calls from the host on this channel; null removes the handler. */
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) methodHandlers.set(this.name, handler);
    else methodHandlers.delete(this.name);
  }
}

export interface EventSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(readonly name: string) {}

  /** Starts listening; events arrive until the subscription is cancelled or the host ends the stream. */
  listen(
    onEvent: (event: unknown) => void,
    onError?: (error: PlatformError) => void,
    onDone?: () => void,
    args?: unknown,
  ): EventSubscription {
    let active = true;
    let cancelHost: (() => void) | null = null;
    const sink: EventSink = {
      success: (event) => active && onEvent(event),
      error: (code, message, details) => active && onError?.(new PlatformError(code, message, details)),
      endOfStream: () => {
        if (!active) return;
        active = false;
        onDone?.();
      },
    };
    try {
      cancelHost = requireHost(this.name, 'listen').listen(this.name, args ?? null, sink);
    } catch (e) {
      active = false;
      queueMicrotask(() =>
        onError?.(e instanceof PlatformError ? e : new PlatformError('error', (e as Error).message)),
      );
    }
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        cancelHost?.();
      },
    };
  }
}

/** A channel of text messages (JSON texts by convention) in both directions. */
export class MessageChannel {
  constructor(readonly name: string) {}

  async send(message: string): Promise<string | null> {
    return requireHost(this.name, 'send').sendMessage(this.name, message);
  }

  setMessageHandler(handler: MessageHandler | null): void {
    if (handler) messageHandlers.set(this.name, handler);
    else messageHandlers.delete(this.name);
  }
}

let nextViewId = 0;

export interface PlatformView {
  readonly id: number;
  dispose(): void;
}

/** Asks the host to build a platform view of the type inside the element. */
export function createPlatformView(viewType: string, params: unknown, element: HTMLElement): PlatformView {
  const id = nextViewId++;
  const view = requireHost(viewType, 'create').createView(viewType, id, params, element);
  return { id, dispose: () => view.dispose() };
}
