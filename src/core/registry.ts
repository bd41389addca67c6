// One instance per service key for the life of the process, built by its accessor on first use.
// A key is declared beside its service with its type (`userServiceKey` beside `UserService`),
// so every lookup through it is typed. One name, one key: two keys of one name would give one
// instance under two types.

/** A registry name that carries the type of its service. */
export interface TypedServiceKey<T> {
  readonly name: string;
  /** Type only: never set. */
  readonly __service?: (service: T) => T;
}

export function serviceKey<T>(name: string): TypedServiceKey<T> {
  return { name };
}

type KeyOf<T> = TypedServiceKey<T>;
const nameOf = <T>(key: KeyOf<T>): string => key.name;

const services = new Map<string, unknown>();
const factories = new Map<string, () => unknown>();
/** Services whose code loads on first use: the loader imports the module and gives the factory. */
const loaders = new Map<string, () => Promise<() => unknown>>();
/** The load under way per key; concurrent first uses share it. */
const loads = new Map<string, Promise<unknown>>();
/** Uses waiting for a key's load, run in call order as soon as the service is built. */
const waiting = new Map<string, Array<(found: unknown) => void>>();

/** The service under the key, built by `create` when the key is absent or holds nothing. */
export function getServiceByKey<T>(
  typedKey: KeyOf<T>,
  create: () => T,
  type?: abstract new (...args: never[]) => T,
): T {
  const key = nameOf(typedKey);
  let found = services.get(key);
  if (found === undefined || found === null) {
    found = create();
    services.set(key, found);
    built(key, found);
  }
  if (type && !(found instanceof type)) throw new TypeError(`service "${key}" is not a ${type.name}`);
  return found as T;
}

/**
 * Tells the registry how to build the service of a key. The app's composition root defines the
 * services whose code the caller must not import (a feature's service used by the foundation).
 */
export function defineService<T>(key: KeyOf<T>, factory: () => T): void {
  loaders.delete(nameOf(key));
  factories.set(nameOf(key), factory);
}

/**
 * Like `defineService` for a service whose class loads on first use: `load` imports its module and
 * gives the factory. Callers that can wait reach it with `loadService` or `withService`; `service`
 * finds it once built, or builds it with the fallback of code that holds the class already.
 */
export function defineLoadedService<T>(key: KeyOf<T>, load: () => Promise<() => T>): void {
  factories.delete(nameOf(key));
  loaders.set(nameOf(key), load);
}

/**
 * The service of a key, its code loaded and the service built on first use. Concurrent first uses
 * share one load; a failed load rejects, and the next call loads again.
 */
export function loadService<T>(key: KeyOf<T>, fallback?: () => T): Promise<T> {
  const name = nameOf(key);
  const found = services.get(name);
  if (found !== undefined && found !== null) return Promise.resolve(built(name, found as T));
  const load = loaders.get(name);
  if (!load) {
    try {
      return Promise.resolve(service(key, fallback));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
  let pending = loads.get(name);
  if (!pending) {
    pending = load().then(
      (factory) => {
        loads.delete(name);
        return getServiceByKey(key, factory as () => T);
      },
      (e: unknown) => {
        loads.delete(name);
        throw e;
      },
    );
    loads.set(name, pending);
  }
  return pending as Promise<T>;
}

/** Runs the uses that waited for the key, in their order, the moment its service exists. */
function built<T>(name: string, found: T): T {
  const queue = waiting.get(name);
  waiting.delete(name);
  for (const task of queue ?? []) task(found);
  return found;
}

/**
 * Runs `task` with the service of a key now when it is built, else the moment it is (in call order
 * with the uses of `withService`), without loading it.
 */
export function whenServiceBuilt<T>(key: KeyOf<T>, task: (service: T) => void): void {
  const name = nameOf(key);
  const found = services.get(name);
  if (!waiting.has(name) && found !== undefined && found !== null) return task(found as T);
  let queue = waiting.get(name);
  if (!queue) waiting.set(name, (queue = []));
  queue.push((s) => {
    try {
      task(s as T);
    } catch (e) {
      console.error(`a use of "${name}" failed`, e);
    }
  });
}

/**
 * Runs `task` with the service of a key: now when it is built, else once its code has loaded, after
 * the uses that came before. The promise settles with `task`'s result; on a failed load it rejects,
 * and `task` waits for the next load (the next `loadService` or `withService` of the key).
 */
export function withService<T, R>(key: KeyOf<T>, task: (service: T) => R): Promise<Awaited<R>> {
  const name = nameOf(key);
  const found = services.get(name);
  if (!waiting.has(name) && found !== undefined && found !== null) {
    try {
      return Promise.resolve(task(found as T));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
  return new Promise<Awaited<R>>((resolve, reject) => {
    let queue = waiting.get(name);
    if (!queue) waiting.set(name, (queue = []));
    queue.push((s) => {
      try {
        resolve(task(s as T) as Awaited<R>);
      } catch (e) {
        reject(e as Error);
      }
    });
    loadService(key).catch((e: unknown) => reject(e as Error));
  });
}

/**
 * The service of a key, built on first use by the factory the composition root defined, else by
 * `fallback` (a module's defaults, so that it works in a test without the app around it).
 */
export function service<T>(key: KeyOf<T>, fallback?: () => T): T {
  return getServiceByKey(key, () => {
    const factory = factories.get(nameOf(key));
    if (factory) return factory() as T;
    if (fallback) return fallback();
    if (loaders.has(nameOf(key))) throw new Error(`service "${nameOf(key)}" loads on first use: loadService`);
    throw new Error(`no service is defined under "${nameOf(key)}"`);
  });
}

/**
 * The service of a key when the composition defined how to build it, built now if need be; else
 * (nothing defined, or its code not loaded yet) undefined. For code that also runs where the app
 * was not composed, such as a test of one module.
 */
export function definedService<T>(key: KeyOf<T>): T | undefined {
  const found = peekService(key);
  if (found !== undefined) return found;
  return factories.has(nameOf(key)) ? service(key) : undefined;
}

/** Whether the composition defined how to build the key's service (now or once loaded). */
export function isServiceDefined<T>(key: KeyOf<T>): boolean {
  return factories.has(nameOf(key)) || loaders.has(nameOf(key));
}

/** Whether the key already holds a service (for code that must not build one). */
export function hasService<T>(key: KeyOf<T>): boolean {
  const found = services.get(nameOf(key));
  return found !== undefined && found !== null;
}

/** The service under the key if it was built, else undefined. */
export function peekService<T>(key: KeyOf<T>): T | undefined {
  return (services.get(nameOf(key)) ?? undefined) as T | undefined;
}

/**
 * Puts an instance under a key before its accessor runs. Start-up composes the app with this, and
 * tests hand in fakes; a key that already holds a service keeps it.
 */
export function provideService<T>(key: KeyOf<T>, instance: T): T {
  return getServiceByKey(key, () => instance);
}

/** Puts an instance under a key in place of the one it holds (tests and debug handles). */
export function replaceService<T>(key: KeyOf<T>, instance: T): T {
  services.set(nameOf(key), instance);
  if (instance !== undefined && instance !== null) built(nameOf(key), instance);
  return instance;
}

/** Forgets the instance under a key; the next lookup builds it again (tests). */
export function forgetService<T>(key: KeyOf<T>): void {
  services.delete(nameOf(key));
}

/** Tests only: forgets every service, as a new process would. */
export function resetRegistryForTests(): void {
  services.clear();
  factories.clear();
  loaders.clear();
  loads.clear();
  waiting.clear();
}
