/*
 * Exercises the registry through its exported functions, using small local classes as services.
 * Instances and factories sit in maps shared by the whole module, so a lookup depends on what
 * earlier calls stored. The cases follow a key from first build through reuse, early provision,
 * type checks and defined factories.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defineService,
  getServiceByKey,
  provideService,
  resetRegistryForTests,
  service,
  ServiceKey,
} from './registry';

// Without this, the Users left under auth by the first case would be reused in the second, and
// 'auth' would be missing from its build list.
afterEach(() => resetRegistryForTests());

class Api {}
class Users {}
class Mq {}
class Vosh {
  constructor(
    readonly api: Api,
    readonly users: Users,
    readonly mq: Mq,
  ) {}
}

describe('service registry', () => {
  it('builds a service once, at its first use, and returns the same instance afterwards', () => {
    const build = vi.fn(() => new Users());
    const first = getServiceByKey(ServiceKey.auth, build, Users);
    expect(getServiceByKey(ServiceKey.auth, build, Users)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('builds the collaborators of a nested construction first, in the order asked', () => {
    const built: string[] = [];
    const api = () => getServiceByKey(ServiceKey.api, () => (built.push('api'), new Api()));
    const users = () => getServiceByKey(ServiceKey.auth, () => (built.push('auth'), new Users()));
    const mq = () => getServiceByKey(ServiceKey.mq, () => (built.push('mq'), new Mq()));
    const vosh = () =>
      getServiceByKey(ServiceKey.vosh, () => {
        // Arguments are evaluated left to right, so each nested lookup finishes and stores its
        // service before the constructor runs; vosh itself is stored last.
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
    // The null really is stored under the key; the next lookup reads it as absent and overwrites
    // it.
    provideService<Users | null>(ServiceKey.auth, null);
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
    // The stored Mq is found, so the factory never runs; the instanceof check against Users is
    // what throws.
    expect(() => getServiceByKey(ServiceKey.im, () => new Users(), Users)).toThrow(TypeError);
  });

  it('builds a defined service on first use and fails for an undefined one', () => {
    const factory = vi.fn(() => new Mq());
    defineService(ServiceKey.weather, factory);
    expect(service(ServiceKey.weather)).toBe(service(ServiceKey.weather));
    expect(factory).toHaveBeenCalledTimes(1);
    // With neither factory nor fallback, the error is thrown before anything is stored.
    expect(() => service(ServiceKey.launch)).toThrow('no service is defined under "launch-service"');
  });
});
