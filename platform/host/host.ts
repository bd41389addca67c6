import {
  MissingPluginError,
  PlatformError,
  type AppEndpoint,
  type EventSink,
  type PlatformHost,
} from '@bridge';
import type { KvBackend } from '@bridge/kv';
import type { DeviceState } from './device';
import { HostLog } from './log';
import type { HostContext, HostMethod, HostModule, PhoneEnv } from './types';

export interface StandInHostOptions {
  device: DeviceState;
  env: PhoneEnv;
  kv: KvBackend;
  modules: HostModule[];
  log?: HostLog;
}

/** The browser's stand-in for the phone's native side, composed of channel modules. */
export class StandInHost implements PlatformHost {
  readonly log: HostLog;
  readonly ctx: HostContext;
  private endpoint: AppEndpoint | null = null;
  private methods = new Map<string, Map<string, HostMethod>>();
  private listeners = new Map<string, HostModule['listen']>();
  private messageHandlers = new Map<string, NonNullable<HostModule['message']>>();
  private viewFactories = new Map<string, NonNullable<HostModule['views']>[string]>();
  private sinks = new Map<string, Set<EventSink>>();

  constructor(private readonly options: StandInHostOptions) {
    this.log = options.log ?? new HostLog();
    const app = () => {
      if (!this.endpoint) throw new Error('the app is not attached yet');
      return this.endpoint;
    };
    this.ctx = {
      device: options.device,
      env: options.env,
      log: this.log,
      kv: options.kv,
      app,
      emit: (channel, event) => {
        this.log.add({ direction: 'host→app', channel, method: 'event', args: event });
        for (const sink of this.sinks.get(channel) ?? []) sink.success(event);
      },
      message: (channel, text) => {
        this.log.add({ direction: 'host→app', channel, method: 'message', args: text });
        return app().sendMessage(channel, text);
      },
      callApp: (channel, method, args) => {
        this.log.add({ direction: 'host→app', channel, method, args });
        return app().invokeMethod(channel, method, args);
      },
    };
    for (const m of options.modules) {
      if (m.methods) {
        let table = this.methods.get(m.channel);
        if (!table) this.methods.set(m.channel, (table = new Map()));
        for (const [name, fn] of Object.entries(m.methods)) {
          // Two modules answering one method would make the winner depend on file order.
          if (table.has(name)) throw new Error(`${m.channel} ${name} is served twice`);
          table.set(name, fn);
        }
      }
      if (m.listen) this.listeners.set(m.channel, m.listen);
      if (m.message) this.messageHandlers.set(m.channel, m.message);
      for (const [type, factory] of Object.entries(m.views ?? {})) this.viewFactories.set(type, factory);
    }
  }

  attach(app: AppEndpoint): void {
    const first = this.endpoint === null;
    this.endpoint = app;
    if (first) for (const m of this.options.modules) m.start?.(this.ctx);
  }

  private methodOf(channel: string, method: string): HostMethod | undefined {
    const exact = this.methods.get(channel)?.get(method);
    if (exact) return exact;
    for (const [name, table] of this.methods) {
      if (name.endsWith('*') && channel.startsWith(name.slice(0, -1))) return table.get(method);
    }
    return undefined;
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const fn = this.methodOf(channel, method);
    if (!fn) {
      this.log.add({ direction: 'app→host', channel, method, args, error: 'missing plug-in' });
      throw new MissingPluginError(method, channel);
    }
    try {
      const result = await fn(args, this.ctx, channel);
      this.log.add({ direction: 'app→host', channel, method, args });
      return result;
    } catch (e) {
      this.log.add({
        direction: 'app→host',
        channel,
        method,
        args,
        error: String((e as Error).message ?? e),
      });
      if (e instanceof PlatformError || e instanceof MissingPluginError) throw e;
      throw new PlatformError('error', (e as Error).message ?? String(e));
    }
  }

  listen(channel: string, args: unknown, sink: EventSink): () => void {
    const listen = this.listeners.get(channel);
    this.log.add({
      direction: 'app→host',
      channel,
      method: 'listen',
      args,
      error: listen ? undefined : 'missing plug-in',
    });
    if (!listen) throw new MissingPluginError('listen', channel);
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    const stop = listen(args, sink, this.ctx);
    return () => {
      set.delete(sink);
      stop?.();
    };
  }

  async sendMessage(channel: string, message: string): Promise<string | null> {
    const handler = this.messageHandlers.get(channel);
    this.log.add({ direction: 'app→host', channel, method: 'message', args: message });
    return handler ? handler(message, this.ctx) : null;
  }

  createView(viewType: string, viewId: number, params: unknown, element: HTMLElement) {
    const factory = this.viewFactories.get(viewType);
    this.log.add({
      direction: 'app→host',
      channel: viewType,
      method: 'createView',
      args: { viewId, params },
    });
    if (!factory) throw new MissingPluginError('createView', viewType);
    return factory(viewId, params, element, this.ctx);
  }
}
