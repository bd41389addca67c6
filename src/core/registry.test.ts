/*
 * Exercises the service registry with small classes and with mocked factories and loaders.
 * Services that are provided or defined synchronously come first, then those whose factory arrives
 * through a promise. In the second group a test can hold a load open while it queues uses, settle
 * it, and read the order in which the uses ran from an array the service carries. The registry's
 * maps live at module level and are shared by all the tests, so the reset between them is what
 * lets key names be reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defineLoadedService,
  defineService,
  definedService,
  loadService,
  getServiceByKey,
  provideService,
  resetRegistryForTests,
  service,
  serviceKey,
  whenServiceBuilt,
  withService,
} from './registry';

// Without this, a service left under a name such as "im-store" would be found by the next test,
// and its own factory or loader would never run.
afterEach(() => resetRegistryForTests());

/**
 * The empty classes have the same shape to the type checker; only instanceof and identity tell
 * their instances apart at run time.
 */
class Api {}
class Users {}
class Mq {}
class Vosh {
  constructor(
    readonly api: Api,
    readonly users: Users | null,
    readonly mq: Mq,
  ) {}
}

// A test key per name; the registry finds services by name, whatever type a key claims.
const ServiceKey = {
  auth: serviceKey<Users | null>('auth-context'),
  api: serviceKey<Api>('api-service'),
  mq: serviceKey<Mq>('mq-service'),
  sync: serviceKey<unknown>('sync-service'),
  vosh: serviceKey<unknown>('vosh-service'),
  im: serviceKey<unknown>('im-store'),
  launch: serviceKey<unknown>('launch-service'),
  weather: serviceKey<unknown>('weather-service'),
};

describe('service registry', () => {
  it('builds a service once, at its first use, and returns the same instance afterwards', () => {
    const build = vi.fn(() => new Users());
    const first = getServiceByKey(ServiceKey.auth, build, Users);
    expect(getServiceByKey(ServiceKey.auth, build, Users)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds the collaborators of a nested construction first, in the order asked', () => {
    const built: string[] = [];
    // The comma expression records the name, then yields the instance, so the array shows when
    // each factory ran.
    const api = () => getServiceByKey(ServiceKey.api, () => (built.push('api'), new Api()));
    const users = () => getServiceByKey(ServiceKey.auth, () => (built.push('auth'), new Users()));
    const mq = () => getServiceByKey(ServiceKey.mq, () => (built.push('mq'), new Mq()));
    const vosh = () =>
      getServiceByKey(serviceKey<Vosh>('vosh-service'), () => {
        // The arguments are evaluated left to right before the constructor runs, so each
        // collaborator is already registered by the time "vosh" is recorded.
        const v = new Vosh(api(), users(), mq());
        built.push('vosh');
        return v;
      });
    const v = vosh();
    expect(built).toEqual(['api', 'auth', 'mq', 'vosh']);
    expect(v.api).toBe(api());
    expect(vosh()).toBe(v);
  });

  it('treats a key that holds nothing as absent', () => {
    // The null is stored under the key, yet a lookup counts null like a missing entry and calls
    // its factory.
    provideService(ServiceKey.auth, null);
    const made = getServiceByKey(ServiceKey.auth, () => new Users());
    expect(made).toBeInstanceOf(Users);
    expect(getServiceByKey(ServiceKey.auth, () => new Users())).toBe(made);
  });

  it('never replaces an instance: a later provide keeps the first', () => {
    const first = provideService(ServiceKey.sync, new Api());
    expect(provideService(ServiceKey.sync, new Api())).toBe(first);
  });

  it('fails with a type error when the key holds another type', () => {
    provideService(ServiceKey.im, new Mq());
    // The class passed as the last argument is what triggers the check; a lookup without it would
    // return the Mq as it is.
    expect(() => getServiceByKey(ServiceKey.im, () => new Users(), Users)).toThrow(TypeError);
  });

  it('builds a defined service on first use and fails for an undefined one', () => {
    const factory = vi.fn(() => new Mq());
    defineService(ServiceKey.weather, factory);
    expect(service(ServiceKey.weather)).toBe(service(ServiceKey.weather));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => service(ServiceKey.launch)).toThrow('no service is defined under "launch-service"');
  });

  // Each row sets up the registry in its own way before the same lookup. The loader in the last
  // row returns a promise that never settles; definedService looks only for a built instance or a
  // synchronous factory, so it answers undefined at once.
  it.each<[string, () => void, 'built' | 'none']>([
    ['a built service is found', () => provideService(ServiceKey.api, new Api()), 'built'],
    ['a defined one is built', () => defineService(ServiceKey.api, () => new Api()), 'built'],
    ['none is defined', () => undefined, 'none'],
    [
      'its code has not loaded',
      () => defineLoadedService(ServiceKey.api, () => new Promise(() => undefined)),
      'none',
    ],
  ])('answers the defined service of a key: %s', (_name, given, answer) => {
    given();
    const found = definedService(ServiceKey.api);
    if (answer === 'none') expect(found).toBeUndefined();
    else expect(found).toBeInstanceOf(Api);
  });

  it('lets the failure of a defined factory through', () => {
    defineService(ServiceKey.api, () => {
      throw new Error('broken collaborator');
    });
    // The factory throws before anything is stored, so the key stays empty.
    expect(() => definedService(ServiceKey.api)).toThrow('broken collaborator');
  });
});

/** A loader that resolves or fails when the test says, counting its calls. */
function gatedLoader<T>(create: () => T) {
  // One gate per call of the loader. Opening or failing acts on the newest, so after a failed load
  // the same helper settles the retry. Either one needs a load to have been started first, or
  // there is no gate to act on.
  const gates: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<() => T>((resolve, reject) => {
        // Resolves with the factory itself, not with an instance: the registry calls it once the
        // load is done.
        gates.push({ resolve: () => resolve(create), reject });
      }),
  );
  return { load, open: () => gates.at(-1)!.resolve(), fail: (e: Error) => gates.at(-1)!.reject(e) };
}

describe('services loaded on first use', () => {
  it('loads once for concurrent first uses, builds one instance and keeps it', async () => {
    const loader = gatedLoader(() => new Mq());
    defineLoadedService(ServiceKey.im, loader.load);
    expect(loader.load).not.toHaveBeenCalled();
    // The loader is called synchronously inside this first call, so the gate exists by the time it
    // is opened; the second call finds the load already under way.
    const first = loadService(ServiceKey.im);
    const second = loadService(ServiceKey.im);
    loader.open();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await loadService(ServiceKey.im)).toBe(a);
    expect(service(ServiceKey.im)).toBe(a);
    expect(loader.load).toHaveBeenCalledTimes(1);
  });

  it('refuses a synchronous lookup before the load, unless the caller holds the class', async () => {
    defineLoadedService(ServiceKey.vosh, () => Promise.resolve(() => new Mq()));
    expect(() => service(ServiceKey.vosh)).toThrow('service "vosh-service" loads on first use');
    // With no synchronous factory defined, the fallback builds and registers the instance. The
    // later loadService finds it and does not call the loader.
    const own = service(ServiceKey.vosh, () => new Mq());
    expect(await loadService(ServiceKey.vosh)).toBe(own);
  });

  it('reports a failed load to every waiting caller and loads again on the next use', async () => {
    const loader = gatedLoader(() => new Mq());
    defineLoadedService(ServiceKey.im, loader.load);
    const first = loadService(ServiceKey.im);
    // Joins the load started just above. Its promise rejects with that load, but its task stays
    // queued and runs when the retry builds the service.
    const used = withService(ServiceKey.im, () => 'used');
    loader.fail(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    await expect(used).rejects.toThrow('chunk failed');
    const again = loadService(ServiceKey.im);
    loader.open();
    expect(await again).toBeInstanceOf(Mq);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('runs waiting uses in call order, none lost to a failed load, and later ones after them', async () => {
    const key = serviceKey<{ seen: string[] }>('im-store');
    const loader = gatedLoader(() => ({ seen: [] as string[] }));
    defineLoadedService(key, loader.load);
    const uses = ['a', 'b'].map((m) => withService(key, (s) => s.seen.push(m)));
    loader.fail(new Error('offline'));
    // Waits until the failed load has been cleared from the registry; a use added earlier would
    // join that load and reject with it.
    await Promise.allSettled(uses);
    // Queued behind "a" and "b", whose tasks are still waiting, and starts the second load. Once
    // that opens, all three run in order on the new service.
    const c = withService(key, (s) => s.seen.push('c'));
    loader.open();
    await c;
    // The queue is gone and the service exists, so this task runs at once, after the three earlier
    // ones.
    const d = withService(key, (s) => (s.seen.push('d'), s.seen));
    expect(await d).toEqual(['a', 'b', 'c', 'd']);
    expect(loader.load).toHaveBeenCalledTimes(2);
  });

  it('keeps running the other waiting uses when one throws', async () => {
    const key = serviceKey<{ n: number }>('im-store');
    defineLoadedService(key, () => Promise.resolve(() => ({ n: 0 })));
    // The error is caught around this task alone and rejects its own promise, so the loop over the
    // queue goes on to the next use.
    const bad = withService(key, () => {
      throw new Error('use failed');
    });
    // The failed use changed nothing, so the count goes from 0 to 1.
    const good = withService(key, (s) => ++s.n);
    await expect(bad).rejects.toThrow('use failed');
    expect(await good).toBe(1);
  });

  it('runs a use that waits for the build without loading, in order with the loading uses', async () => {
    const key = serviceKey<{ seen: string[] }>('im-store');
    const loader = gatedLoader(() => ({ seen: [] as string[] }));
    defineLoadedService(key, loader.load);
    // Only joins the queue; the load starts with the withService call below, which shares that
    // queue and so runs second.
    whenServiceBuilt(key, (s) => s.seen.push('waited'));
    expect(loader.load).not.toHaveBeenCalled();
    const loaded = withService(key, (s) => (s.seen.push('loaded'), s.seen));
    loader.open();
    expect(await loaded).toEqual(['waited', 'loaded']);
    // Runs synchronously because the service is built, which is why the next line can check it
    // without awaiting.
    whenServiceBuilt(key, (s) => s.seen.push('now'));
    expect(service(key).seen).toEqual(['waited', 'loaded', 'now']);
  });

  it('runs the waiting uses when code holding the class builds the service itself', () => {
    const key = serviceKey<{ seen: string[] }>('im-store');
    // A load that never settles leaves the fallback below as the only way to build the service.
    defineLoadedService(key, () => new Promise(() => {}));
    whenServiceBuilt(key, (s) => s.seen.push('waited'));
    // The queue is run before the lookup returns, so "waited" is already in the array when it is
    // read.
    expect(service(key, () => ({ seen: [] })).seen).toEqual(['waited']);
  });

  it('treats a synchronously defined service as already loaded', async () => {
    defineService(ServiceKey.weather, () => new Users());
    // With no loader under the key, loadService builds through the synchronous factory and wraps
    // the result in a promise; the lookup on the right then finds that instance.
    expect(await loadService(ServiceKey.weather)).toBe(service(ServiceKey.weather));
    expect(await withService(ServiceKey.weather, (s) => s)).toBe(service(ServiceKey.weather));
  });
});
