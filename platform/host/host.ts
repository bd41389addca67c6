/*
 * Connects an app's method calls, event streams, messages and views to modules running in the
 * browser. The constructor turns the modules into lookup tables and rejects rival claims; after
 * that a request is looked up by name and handed to the function found. Where a table holds a
 * LazyModule instead, the request waits until the load ends. Traffic the other way goes through
 * the context given to modules: events reach the sinks that listening registered, while messages
 * and calls need attach to have supplied the app first.
 */
import {
  MissingPluginError,
  PlatformError,
  type AppEndpoint,
  type EventSink,
  type HostView,
  type PlatformHost,
} from '@bridge';
import type { KvBackend } from '@bridge/kv';
import type { DeviceState } from './device';
import { LazyModule } from './lazy';
import { HostLog } from './log';
import type { HostContext, HostMethod, HostModule, LazyHostModules, PhoneEnv } from './types';

export interface StandInHostOptions {
  device: DeviceState;
  env: PhoneEnv;
  kv: KvBackend;
  modules: HostModule[];
  /** Modules that load when the app first uses what they serve. */
  lazy?: LazyHostModules[];
  log?: HostLog;
}

type Loaded = LazyModule<HostModule[]>;

/** One channel's methods: those at hand, those of lazy modules by name, and a lazy module serving the rest. */
interface MethodTable {
  ready: Map<string, HostMethod>;
  lazy: Map<string, Loaded>;
  /**
   * Asked only when neither map names the method; at most one per table, set by a '*' declaration.
   */
  rest: Loaded | null;
}

/**
 * `table` is the name a module registered under, such as 'map?id=*', which can differ from the
 * channel called, 'map?id=1'.
 */
type Route = { fn: HostMethod } | { lazy: Loaded; table: string };

/** A method missing from the loaded module that was to serve it. */
class NotServed extends MissingPluginError {}

const loadFailure = (what: string, e: unknown) =>
  new Error(`${what} failed to load: ${(e as Error)?.message ?? String(e)}`);

/** The browser's stand-in for the phone's native side, composed of channel modules. */
export class StandInHost implements PlatformHost {
  readonly log: HostLog;
  readonly ctx: HostContext;
  private endpoint: AppEndpoint | null = null;
  private methods = new Map<string, MethodTable>();
  private listeners = new Map<string, HostModule['listen'] | Loaded>();
  private messageHandlers = new Map<string, NonNullable<HostModule['message']> | Loaded>();
  private viewFactories = new Map<string, NonNullable<HostModule['views']>[string] | Loaded>();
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
      // Sends to all sinks of the channel, whichever listen call added them; with no sinks the
      // event is logged and dropped, not kept for a later listener.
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
      for (const [name, fn] of Object.entries(m.methods ?? {})) this.serve(m.channel, name, fn);
      if (m.listen) this.once(this.listeners, m.channel, m.listen, 'listen');
      if (m.message) this.once(this.messageHandlers, m.channel, m.message, 'message');
      for (const [type, factory] of Object.entries(m.views ?? {}))
        this.once(this.viewFactories, type, factory, 'view');
    }
    for (const entry of options.lazy ?? []) {
      // One LazyModule per entry, shared by all the entry declares, so a view and a method of the
      // same entry trigger one load and keep their order. Nothing is loaded here. The flat call
      // accepts a single module as well as a list.
      const loaded: Loaded = new LazyModule(async () => [await entry.load()].flat());
      for (const [channel, names] of Object.entries(entry.methods ?? {})) {
        // Named methods are registered one by one and clash with others of that name; '*' takes
        // what is left on the channel and may stand beside named methods.
        if (names !== '*') for (const name of names) this.serve(channel, name, loaded);
        else {
          const table = this.tableOf(channel);
          if (table.rest) throw new Error(`${channel} is served twice`);
          table.rest = loaded;
        }
      }
      for (const channel of entry.listens ?? []) this.once(this.listeners, channel, loaded, 'listen');
      for (const channel of entry.messages ?? []) this.once(this.messageHandlers, channel, loaded, 'message');
      for (const type of entry.views ?? []) this.once(this.viewFactories, type, loaded, 'view');
    }
  }

  private tableOf(channel: string): MethodTable {
    let table = this.methods.get(channel);
    if (!table) this.methods.set(channel, (table = { ready: new Map(), lazy: new Map(), rest: null }));
    return table;
  }

  private serve(channel: string, name: string, by: HostMethod | Loaded): void {
    const table = this.tableOf(channel);
    // Two modules answering one method would make the winner depend on file order.
    if (table.ready.has(name) || table.lazy.has(name)) throw new Error(`${channel} ${name} is served twice`);
    if (by instanceof LazyModule) table.lazy.set(name, by);
    else table.ready.set(name, by);
  }

  private once<T>(map: Map<string, T>, key: string, value: T, what: string): void {
    if (map.has(key)) throw new Error(`${key} ${what} is served twice`);
    map.set(key, value);
  }

  /**
   * The endpoint is stored before the modules start, so a start function can already call the app.
   * A later attach swaps the endpoint without starting them again.
   */
  attach(app: AppEndpoint): void {
    const first = this.endpoint === null;
    this.endpoint = app;
    if (first) for (const m of this.options.modules) m.start?.(this.ctx);
  }

  /**
   * An exact channel name goes first, and a method it lacks may still be found under a prefix:
   * 'view?id=7' matches 'view?id=*' because it begins with 'view?id='.
   */
  private routeOf(channel: string, method: string): Route | undefined {
    const exact = this.methods.get(channel);
    const found = exact && routeIn(exact, channel, method);
    if (found) return found;
    for (const [name, table] of this.methods) {
      // The first matching prefix in registration order decides, even when its table lacks the
      // method.
      if (name.endsWith('*') && channel.startsWith(name.slice(0, -1))) return routeIn(table, name, method);
    }
    return undefined;
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const route = this.routeOf(channel, method);
    if (!route) {
      this.log.add({ direction: 'app→host', channel, method, args, error: 'missing plug-in' });
      return Promise.reject(new MissingPluginError(method, channel));
    }
    let result: unknown;
    try {
      result = this.serveCall(route, channel, method, args);
    } catch (e) {
      return Promise.reject(this.failedCall(channel, method, args, e));
    }
    if (isThenable(result)) {
      return Promise.resolve(result).then(
        (value) => {
          this.log.add({ direction: 'app→host', channel, method, args });
          return value;
        },
        (e: unknown) => {
          throw this.failedCall(channel, method, args, e);
        },
      );
    }
    // A call answered at once is done now, as a native side takes it while the app's task goes on:
    // its entry is written now, not after the rest of that task and the promises queued before it.
    this.log.add({ direction: 'app→host', channel, method, args });
    return Promise.resolve(result);
  }

  /** The method's answer: a value when it answered at once, else its promise. */
  private serveCall(route: Route, channel: string, method: string, args: unknown): unknown {
    if ('fn' in route) return route.fn(args, this.ctx, channel);
    const pick = (modules: HostModule[]) => {
      const m = modules.find((x) => x.channel === route.table && has(x.methods, method));
      // The separate class lets failedCall log this as a missing plug-in; a MissingPluginError
      // thrown inside a method is logged with its own message.
      if (!m) throw new NotServed(method, channel);
      return m.methods![method](args, this.ctx, channel);
    };
    // Once loaded, the method runs right here and can answer at once, like a ready one; before
    // that the answer is a promise even for a method that returns a plain value.
    const loaded = route.lazy.value;
    return loaded ? pick(loaded) : this.withLoaded(route.lazy, channel, pick);
  }

  /**
   * Writes the log entry and returns the error for the caller to throw or reject with. Bridge
   * errors pass unchanged, so their type survives; anything else becomes a PlatformError with code
   * 'error' and the original message.
   */
  private failedCall(channel: string, method: string, args: unknown, e: unknown): Error {
    if (e instanceof NotServed) {
      this.log.add({ direction: 'app→host', channel, method, args, error: 'missing plug-in' });
      return e;
    }
    this.log.add({ direction: 'app→host', channel, method, args, error: String((e as Error).message ?? e) });
    if (e instanceof PlatformError || e instanceof MissingPluginError) return e;
    return new PlatformError('error', (e as Error).message ?? String(e));
  }

  /** Runs `pick` with the lazy module's modules; uses that wait for its load start in call order. */
  private withLoaded<T>(lazy: Loaded, what: string, pick: (modules: HostModule[]) => T): Promise<Awaited<T>> {
    return new Promise<Awaited<T>>((resolve, reject) =>
      lazy.whenLoaded(
        (modules) => {
          // This callback can run after the promise was constructed, when a throw no longer
          // rejects it; without the catch the caller could wait forever.
          try {
            resolve(pick(modules) as Awaited<T>);
          } catch (e) {
            reject(e);
          }
        },
        (e) => reject(loadFailure(what, e)),
      ),
    );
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
    // Added before the module's listen runs, so an event emitted during that call already reaches
    // this sink.
    set.add(sink);
    if (!(listen instanceof LazyModule)) {
      const stop = listen(args, sink, this.ctx);
      return () => {
        set.delete(sink);
        stop?.();
      };
    }
    let cancelled = false;
    let stop: (() => void) | void;
    // The caller may already hold its cancel function, so a failure goes to the sink as an error
    // event, and the sink is removed so that emit skips it.
    const fail = (code: string, message: string) => {
      set.delete(sink);
      this.log.add({ direction: 'app→host', channel, method: 'listen', args, error: message });
      sink.error(code, message);
    };
    listen.whenLoaded(
      (modules) => {
        // Cancelled while loading: the module's listen must not run, as its stop function would
        // come too late for the cancel that should call it.
        if (cancelled) return;
        const m = modules.find((x) => x.channel === channel && x.listen);
        if (!m) return fail('error', new MissingPluginError('listen', channel).message);
        try {
          stop = m.listen!(args, sink, this.ctx);
        } catch (e) {
          fail('error', String((e as Error).message ?? e));
        }
      },
      (e) => !cancelled && fail('error', loadFailure(channel, e).message),
    );
    return () => {
      cancelled = true;
      set.delete(sink);
      stop?.();
    };
  }

  /**
   * Being async, it turns a handler's throw into a rejection. Null is the answer when no handler
   * is registered, and also when the loaded modules have none for the channel.
   */
  async sendMessage(channel: string, message: string): Promise<string | null> {
    const handler = this.messageHandlers.get(channel);
    this.log.add({ direction: 'app→host', channel, method: 'message', args: message });
    if (!handler) return null;
    if (!(handler instanceof LazyModule)) return handler(message, this.ctx);
    return this.withLoaded(handler, channel, (modules) => {
      const m = modules.find((x) => x.channel === channel && x.message);
      return m ? m.message!(message, this.ctx) : null;
    });
  }

  /**
   * An unknown type throws after being logged. A ready factory's own view is returned as it is;
   * for a lazy one the caller gets a handle at once, and a failure to draw goes to the log.
   */
  createView(viewType: string, viewId: number, params: unknown, element: HTMLElement): HostView {
    const factory = this.viewFactories.get(viewType);
    this.log.add({
      direction: 'app→host',
      channel: viewType,
      method: 'createView',
      args: { viewId, params },
    });
    if (!factory) throw new MissingPluginError('createView', viewType);
    if (!(factory instanceof LazyModule)) return factory(viewId, params, element, this.ctx);
    // The view is drawn once its module has loaded, unless it was disposed before.
    let view: HostView | null = null;
    let disposed = false;
    const fail = (error: string) =>
      this.log.add({
        direction: 'app→host',
        channel: viewType,
        method: 'createView',
        args: { viewId },
        error,
      });
    factory.whenLoaded(
      (modules) => {
        if (disposed) return;
        const make = modules.find((x) => has(x.views, viewType))?.views?.[viewType];
        if (!make) return fail('missing plug-in');
        try {
          view = make(viewId, params, element, this.ctx);
        } catch (e) {
          fail(String((e as Error).message ?? e));
        }
      },
      (e) => !disposed && fail(loadFailure(viewType, e).message),
    );
    return {
      dispose() {
        // The flag stops a view that has not been drawn yet; clearing `view` makes a second
        // dispose do nothing.
        disposed = true;
        view?.dispose();
        view = null;
      },
    };
  }
}

/**
 * Prefers a ready method, then a lazy module that names it, then the '*' module. The last is
 * chosen without knowing whether it serves the method, which shows only after loading.
 */
function routeIn(table: MethodTable, name: string, method: string): Route | undefined {
  const fn = table.ready.get(method);
  if (fn) return { fn };
  const lazy = table.lazy.get(method) ?? table.rest;
  return lazy ? { lazy, table: name } : undefined;
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') &&
  v !== null &&
  typeof (v as { then?: unknown }).then === 'function';

/**
 * Own properties only: a call named 'toString' would otherwise find the function that plain
 * objects inherit.
 */
const has = (table: object | undefined, key: string): boolean =>
  table !== undefined && Object.hasOwn(table, key);
