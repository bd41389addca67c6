// A host for tests: every call is recorded, answers are scripted per channel and method, and the
// test can push events, calls and messages into the app as a host would.
import {
  installHost,
  MissingPluginError,
  PlatformError,
  type AppEndpoint,
  type EventSink,
  type HostView,
  type PlatformHost,
} from './index';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

type Answer = (args: unknown) => unknown;

export class ScriptedHost implements PlatformHost {
  readonly calls: RecordedCall[] = [];
  readonly messages: { channel: string; message: string }[] = [];
  private app: AppEndpoint | null = null;
  private answers = new Map<string, Answer>();
  private sinks = new Map<string, Set<EventSink>>();
  private views = new Map<number, { viewType: string; params: unknown; element: HTMLElement }>();
  private messageReply: (channel: string, message: string) => string | null = () => null;

  attach(app: AppEndpoint): void {
    this.app = app;
  }

  /** Answers a method: a function of the arguments, or a fixed value. Throwing inside it fails the call. */
  on(channel: string, method: string, answer: unknown): this {
    this.answers.set(
      `${channel}#${method}`,
      typeof answer === 'function' ? (answer as Answer) : () => answer,
    );
    return this;
  }

  /** Makes a method fail with a platform error. */
  fail(channel: string, method: string, code = 'error', message = 'failed'): this {
    return this.on(channel, method, () => {
      throw new PlatformError(code, message);
    });
  }

  onMessage(reply: (channel: string, message: string) => string | null): this {
    this.messageReply = reply;
    return this;
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}#${method}`);
    if (!answer) throw new MissingPluginError(method, channel);
    return answer(args);
  }

  listen(channel: string, _args: unknown, sink: EventSink): () => void {
    this.calls.push({ channel, method: 'listen', args: _args });
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => set.delete(sink);
  }

  async sendMessage(channel: string, message: string): Promise<string | null> {
    this.messages.push({ channel, message });
    return this.messageReply(channel, message);
  }

  createView(viewType: string, viewId: number, params: unknown, element: HTMLElement): HostView {
    this.calls.push({ channel: viewType, method: 'createView', args: params });
    this.views.set(viewId, { viewType, params, element });
    return { dispose: () => this.views.delete(viewId) };
  }

  /** Sends an event to everyone listening on the channel. */
  emit(channel: string, event: unknown): void {
    for (const sink of this.sinks.get(channel) ?? []) sink.success(event);
  }

  emitError(channel: string, code: string, message?: string): void {
    for (const sink of this.sinks.get(channel) ?? []) sink.error(code, message);
  }

  listeners(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** Calls the app's handler of a channel, as the host would. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (!this.app) throw new Error('host not installed');
    return this.app.invokeMethod(channel, method, args);
  }

  messageApp(channel: string, message: string): Promise<string | null> {
    if (!this.app) throw new Error('host not installed');
    return this.app.sendMessage(channel, message);
  }

  viewIds(): number[] {
    return [...this.views.keys()];
  }
}

/** Installs a fresh scripted host and returns it. */
export function installScriptedHost(): ScriptedHost {
  const host = new ScriptedHost();
  installHost(host);
  return host;
}
