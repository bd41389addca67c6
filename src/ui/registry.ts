// One instance per service key for the life of the process, built by its accessor on first use.
// A key is declared beside its service with its type (`serviceKey<UserService>('auth-context')`),
// so every lookup through it is typed; the plain names remain for code that only has the name.

/** A registry name that carries the type of its service. */
export interface TypedServiceKey<T> {
  readonly name: string;
  /** Type only: never set. */
  readonly __service?: (service: T) => T;
}

export function serviceKey<T>(name: string): TypedServiceKey<T> {
  return { name };
}

type KeyOf<T> = string | TypedServiceKey<T>;
const nameOf = <T>(key: KeyOf<T>): string => (typeof key === 'string' ? key : key.name);

const services = new Map<string, unknown>();
const factories = new Map<string, () => unknown>();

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
  }
  if (type && !(found instanceof type)) throw new TypeError(`service "${key}" is not a ${type.name}`);
  return found as T;
}

/**
 * Tells the registry how to build the service of a key. The app's composition root defines the
 * services whose code the caller must not import (a feature's service used by the foundation).
 */
export function defineService<T>(key: KeyOf<T>, factory: () => T): void {
  factories.set(nameOf(key), factory);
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
    throw new Error(`no service is defined under "${nameOf(key)}"`);
  });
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
}

/** The registry's keys. */
export const ServiceKey = {
  auth: 'auth-context',
  api: 'api-service',
  apiNonAes: 'api-service-nonaes',
  mq: 'mq-service',
  sync: 'sync-service',
  notification: 'notification-service',
  vosh: 'vosh-service',
  im: 'im-store',
  launch: 'launch-service',
  homeNotice: 'rf-noti-service',
  hundred: 'hundred-service',
  image: 'image-service',
  weather: 'weather-service',
  matching: 'matching-context',
} as const;
