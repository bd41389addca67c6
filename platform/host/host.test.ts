/*
 * Exercises a StandInHost through the bridge's channels and, where timing matters, by calling it
 * directly. A helper builds the host from given modules and installs it, so a channel used
 * afterwards reaches the host of the running test. The first group covers modules handed over
 * ready made: shared and prefixed channels, clashes, log entries and cancelling. The second
 * replaces a module's load with a promise the test settles by hand, which lets it look at calls,
 * listeners and views while they wait.
 */
import { EventChannel, MethodChannel, MissingPluginError, PlatformError, installHost } from '@bridge';
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it, vi } from 'vitest';
import { DeviceState } from './device';
import { StandInHost } from './host';
import type { HostModule, LazyHostModules } from './types';

/**
 * Builds a fresh host with its own in-memory store and installs it as the one the channels talk
 * to, so no log entries or listeners carry over between tests. When the modules clash, the
 * StandInHost constructor throws and installHost is not reached.
 */
function hostWith(modules: HostModule[], lazy: LazyHostModules[] = []): StandInHost {
  const device = new DeviceState({ deviceId: 't-1', brand: 'b', model: 'm', osVersion: '14', slot: 't' });
  const env = { api: '', rtl: '', im: '', biz: 'vosh', debug: true, aes: false, keys: {} };
  const host = new StandInHost({ device, env, kv: memoryBackend(), modules, lazy });
  installHost(host);
  return host;
}

describe('stand-in host', () => {
  it('merges the methods of modules that share a channel and serves prefixed channels', async () => {
    hostWith([
      { channel: 'base', methods: { one: () => 1 } },
      { channel: 'base', methods: { two: () => 2 } },
      { channel: 'view?id=*', methods: { which: (_a, _c, channel) => channel } },
    ]);
    await expect(new MethodChannel('base').invokeMethod('one')).resolves.toBe(1);
    await expect(new MethodChannel('base').invokeMethod('two')).resolves.toBe(2);
    // The module is registered under 'view?id=*', and its method gets the channel as it was
    // called, so one module can tell its instances apart by the id in the name.
    await expect(new MethodChannel('view?id=7').invokeMethod('which')).resolves.toBe('view?id=7');
    await expect(new MethodChannel('other').invokeMethod('one')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('refuses two modules answering the same method of a channel', () => {
    expect(() =>
      hostWith([
        { channel: 'base', methods: { one: () => 1 } },
        { channel: 'base', methods: { one: () => 2 } },
      ]),
    ).toThrow('base one is served twice');
  });

  it('logs calls with their secrets masked, and failures', async () => {
    const host = hostWith([
      {
        channel: 'c',
        methods: {
          ok: () => null,
          boom: () => {
            throw new Error('broken');
          },
        },
      },
    ]);
    await new MethodChannel('c').invokeMethod('ok', { token: 'secret-value', n: 1 });
    await expect(new MethodChannel('c').invokeMethod('boom')).rejects.toMatchObject({ message: 'broken' });
    const log = host.log.all();
    // Both calls were awaited in turn, so index 0 is 'ok'. The value under token is masked while n
    // stays readable.
    expect(log[0]).toMatchObject({ channel: 'c', method: 'ok', args: { token: '***', n: 1 } });
    expect(log[1]).toMatchObject({ method: 'boom', error: 'broken' });
  });

  it('logs a call answered at once before the caller goes on, and an awaited one once answered', async () => {
    const host = hostWith([
      { channel: 'c', methods: { now: () => true, later: () => Promise.resolve(true) } },
      { channel: 'c', methods: { failsNow: () => Promise.reject(new Error('no')) } },
    ]);
    // The promise is not awaited: the entry must exist as soon as invokeMethod returns, before
    // queued promise callbacks get a turn.
    void host.invokeMethod('c', 'now', null);
    expect(host.log.all().map((e) => e.method)).toEqual(['now']);
    const later = host.invokeMethod('c', 'later', null);
    // Still one entry: 'later' returned a promise, and its entry is written when that promise
    // settles.
    expect(host.log.all()).toHaveLength(1);
    await expect(later).resolves.toBe(true);
    await expect(host.invokeMethod('c', 'failsNow', null)).rejects.toMatchObject({ message: 'no' });
    expect(host.log.all().map((e) => [e.method, e.error])).toEqual([
      ['now', undefined],
      ['later', undefined],
      ['failsNow', 'no'],
    ]);
  });

  it('feeds event listeners from device changes until they cancel', () => {
    const host = hostWith([
      {
        channel: 'gps',
        // The unsubscribe function from device.subscribe is handed back as the listener's stop,
        // which the host calls on cancel.
        listen: (_args, sink, ctx) => ctx.device.subscribe((now) => sink.success(now.gps)),
      },
    ]);
    const seen: unknown[] = [];
    const sub = new EventChannel('gps').listen((e) => seen.push(e));
    host.ctx.device.update({ gps: false });
    sub.cancel();
    host.ctx.device.update({ gps: true });
    expect(seen).toEqual([false]);
  });
});

/** A lazy module whose load the test lets finish (or fail) when it chooses. */
function gated(modules: HostModule[]) {
  // One gate per call of load, oldest first. open and fail take the first off the list, so they
  // can be called only once load has started; with an empty list shift gives undefined and the
  // call throws.
  const gates: { open: () => void; fail: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<HostModule[]>((resolve, reject) =>
        gates.push({ open: () => resolve(modules), fail: reject }),
      ),
  );
  return { load, open: () => gates.shift()!.open(), fail: (e: Error) => gates.shift()!.fail(e) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work that was able to proceed has done so by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('stand-in host modules loaded on first use', () => {
  it('loads a channel once on its first call, and runs the calls made meanwhile in their order', async () => {
    const started: string[] = [];
    const module = gated([
      {
        channel: 'cam',
        methods: {
          // The comma expression notes the start and then gives the answer at once, while zoom
          // answers with a promise; that difference puts 'open 3' before 'zoom 2' in the log
          // below.
          open: (args) => (started.push(`open ${args}`), `opened ${args}`),
          zoom: async (args) => (started.push(`zoom ${args}`), args),
        },
      },
    ]);
    const host = hostWith([], [{ methods: { cam: '*' }, load: module.load }]);
    const cam = new MethodChannel('cam');
    const calls = [cam.invokeMethod('open', 1), cam.invokeMethod('zoom', 2), cam.invokeMethod('open', 3)];
    await settle();
    expect(started).toEqual([]);
    module.open();
    await expect(Promise.all(calls)).resolves.toEqual(['opened 1', 2, 'opened 3']);
    expect(started).toEqual(['open 1', 'zoom 2', 'open 3']);
    await expect(cam.invokeMethod('zoom', 4)).resolves.toBe(4);
    expect(module.load).toHaveBeenCalledTimes(1);
    // each call is logged as it ends, as before
    expect(host.log.all().map((e) => `${e.method} ${e.args}`)).toEqual([
      'open 1',
      'open 3',
      'zoom 2',
      'zoom 4',
    ]);
  });

  it('routes the methods of a shared channel to their own modules, loading only the one called', async () => {
    const share = gated([{ channel: 'base', methods: { share: () => 'shared' } }]);
    const auth = gated([{ channel: 'base', methods: { auth: () => 'signed in' } }]);
    hostWith(
      [{ channel: 'base', methods: { manifest: () => 'eager' } }],
      [
        { methods: { base: ['share'] }, load: share.load },
        { methods: { base: ['auth'] }, load: auth.load },
      ],
    );
    const base = new MethodChannel('base');
    await expect(base.invokeMethod('manifest')).resolves.toBe('eager');
    const shared = base.invokeMethod('share');
    await settle();
    share.open();
    await expect(shared).resolves.toBe('shared');
    // Both lazy modules declare 'base', but each has its own load, and the route for share leads
    // only to the first.
    expect(auth.load).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown method of a shared channel', 'base', 'widget'],
    ['an unknown channel', 'nobody', 'share'],
  ])('fails %s as a missing plug-in, without loading anything', async (_case, channel, method) => {
    // Only share is declared on 'base', so widget can be refused from the declaration alone; in
    // the second row the method name exists, but not on that channel.
    const share = gated([{ channel: 'base', methods: { share: () => 1 } }]);
    const host = hostWith([], [{ methods: { base: ['share'] }, load: share.load }]);
    await expect(new MethodChannel(channel).invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginError);
    expect(share.load).not.toHaveBeenCalled();
    expect(host.log.all()).toMatchObject([{ channel, method, error: 'missing plug-in' }]);
  });

  it('fails a method its loaded module does not serve as a missing plug-in', async () => {
    // load may give one module instead of a list. Its methods object is empty yet inherits
    // toString, so the host must look at own properties only; a plain lookup would call the
    // inherited function.
    const host = hostWith(
      [],
      [{ methods: { cam: '*' }, load: async () => ({ channel: 'cam', methods: {} }) }],
    );
    await expect(new MethodChannel('cam').invokeMethod('toString')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(host.log.all()).toMatchObject([{ channel: 'cam', method: 'toString', error: 'missing plug-in' }]);
  });

  it('reports a failed load on the calls that waited for it, and loads again on the next call', async () => {
    const module = gated([{ channel: 'cam', methods: { open: () => 'opened' } }]);
    const host = hostWith([], [{ methods: { cam: '*' }, load: module.load }]);
    const cam = new MethodChannel('cam');
    const first = cam.invokeMethod('open');
    await settle();
    module.fail(new Error('Failed to fetch dynamically imported module'));
    await expect(first).rejects.toMatchObject({
      constructor: PlatformError,
      code: 'error',
      message: 'cam failed to load: Failed to fetch dynamically imported module',
    });
    expect(host.log.all()).toMatchObject([
      { method: 'open', error: expect.stringContaining('failed to load') },
    ]);
    // A failed load is not kept: this call opens a second gate, which is why load counts 2 below.
    const again = cam.invokeMethod('open');
    await settle();
    module.open();
    await expect(again).resolves.toBe('opened');
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('starts a lazy listener once loaded, and never when cancelled before', async () => {
    const listen = vi.fn((_args: unknown, sink: { success(e: unknown): void }) => sink.success('hello'));
    const module = gated([{ channel: 'events', listen }]);
    const host = hostWith([], [{ listens: ['events'], load: module.load }]);
    const seen: unknown[] = [];
    const early = new EventChannel('events').listen((e) => seen.push(`early ${e}`));
    // Listening has already started the load; cancelling does not stop it, it only keeps this
    // listener from being started.
    early.cancel();
    new EventChannel('events').listen((e) => seen.push(e));
    module.open();
    await settle();
    // An event the host emits itself goes to the sinks still registered, so it reaches the second
    // listener and not the cancelled one.
    host.ctx.emit('events', 'later');
    expect(seen).toEqual(['hello', 'later']);
    expect(listen).toHaveBeenCalledTimes(1);
    // Listening is logged when it is asked for, not when the module starts, so the cancelled one
    // counts too.
    expect(host.log.all().filter((e) => e.method === 'listen')).toHaveLength(2);
  });

  it('tells a lazy listener whose module fails to load, and listens once it loads', async () => {
    const module = gated([{ channel: 'events', listen: (_a, sink) => sink.success('up') }]);
    hostWith([], [{ listens: ['events'], load: module.load }]);
    const errors: unknown[] = [];
    new EventChannel('events').listen(vi.fn(), (e) => errors.push(e.message));
    module.fail(new Error('offline'));
    await settle();
    expect(errors).toEqual(['events failed to load: offline']);
    const seen: unknown[] = [];
    new EventChannel('events').listen((e) => seen.push(e));
    module.open();
    await settle();
    expect(seen).toEqual(['up']);
  });

  it('draws a lazy view once its module loads, before the calls that came after it, and not once disposed', async () => {
    const drawn: string[] = [];
    const module = gated([
      {
        channel: 'map',
        views: { map: (id) => (drawn.push(`view ${id}`), { dispose: () => drawn.push(`gone ${id}`) }) },
      },
      { channel: 'map?id=*', methods: { centre: (_a, _c, channel) => drawn.push(`centre ${channel}`) } },
    ]);
    const host = hostWith([], [{ views: ['map'], methods: { 'map?id=*': '*' }, load: module.load }]);
    const element = {} as HTMLElement;
    const first = host.createView('map', 1, null, element);
    const second = host.createView('map', 2, null, element);
    // The views and the prefixed channel belong to one lazy entry and so share one load. View 1
    // was asked for first and is drawn before its centre call runs.
    const centred = new MethodChannel('map?id=1').invokeMethod('centre');
    // View 2 is disposed while the module loads, so it leaves neither a 'view 2' nor a 'gone 2'.
    second.dispose();
    module.open();
    await centred;
    first.dispose();
    expect(drawn).toEqual(['view 1', 'centre map?id=1', 'gone 1']);
  });

  it('refuses a method declared by a lazy module and served by another', () => {
    // The declared names are enough to find the clash: the constructor throws without calling
    // load.
    expect(() =>
      hostWith(
        [{ channel: 'base', methods: { share: () => 1 } }],
        [{ methods: { base: ['share'] }, load: async () => [] }],
      ),
    ).toThrow('base share is served twice');
  });
});
