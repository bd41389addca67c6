import type { AppEndpoint, EventSink, HostView } from '@bridge';
import type { KvBackend } from '@bridge/kv';
import type { DeviceState } from './device';
import type { HostLog } from './log';

/** The backend and build settings a phone was started with. */
export interface PhoneEnv {
  /** REST base address. */
  api: string;
  /** Broker address over WebSocket. */
  rtl: string;
  /** IM relay address. */
  im: string;
  biz: string;
  debug: boolean;
  /** Whether REST bodies are enciphered. */
  aes: boolean;
  /** Keys of the build: body cipher key and IV, manifest key and IV (development values). */
  keys: Record<string, string>;
  /** Further environment values served as they are. */
  extra?: Record<string, unknown>;
}

export interface HostContext {
  device: DeviceState;
  env: PhoneEnv;
  log: HostLog;
  kv: KvBackend;
  /** The app side; available once the host is installed. */
  app(): AppEndpoint;
  /** Sends an event to every app listener of an event channel. */
  emit(channel: string, event: unknown): void;
  /** Sends a text message to the app and logs it. */
  message(channel: string, text: string): Promise<string | null>;
  /** Calls the app's handler of a method channel and logs it. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** A host method; `channel` is the channel it was called on (it differs from the module's for a prefix). */
export type HostMethod = (args: unknown, ctx: HostContext, channel: string) => unknown;

/** One host channel, or a share of one: modules that name the same channel add their methods to it. */
export interface HostModule {
  /** The channel's name; a name ending in "*" serves every channel that starts with the rest. */
  channel: string;
  methods?: Record<string, HostMethod>;
  /** For event channels: called when the app starts listening; returns the way to stop. */
  listen?: (args: unknown, sink: EventSink, ctx: HostContext) => (() => void) | void;
  /** For message channels: the reply to the app's message. */
  message?: (text: string, ctx: HostContext) => string | null | Promise<string | null>;
  /** Platform views this module builds, by view type. */
  views?: Record<
    string,
    (viewId: number, params: unknown, element: HTMLElement, ctx: HostContext) => HostView
  >;
  /** Runs once when the host starts (to follow device changes, say). */
  start?: (ctx: HostContext) => void;
}

/**
 * Host modules that load on their first use. What they serve is declared here, so the host
 * routes a call to them (and refuses one nobody serves) before they have loaded. They have no
 * `start`: what must run from the host's start stays in the modules loaded with it.
 */
export interface LazyHostModules {
  /** Method names by channel; "*" for every method of a channel that only this module serves. */
  methods?: Record<string, readonly string[] | '*'>;
  /** Event channels it answers `listen` on. */
  listens?: readonly string[];
  /** Message channels it answers. */
  messages?: readonly string[];
  /** Platform view types it builds. */
  views?: readonly string[];
  load(): Promise<HostModule | HostModule[]>;
}
