/*
 * Holds the declarations in `lazyHostModules` to what the channel files really export. `servedBy`
 * reduces loaded modules to plain lists, `declared` brings a lazy entry into the same shape, and
 * one deep comparison covers both. A last test builds a host from the eager and lazy lists
 * together.
 */
import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { DeviceState } from './device';
import { StandInHost } from './host';
import { hostModules, lazyHostModules } from './modules';
import { TEST_ENV } from './testing';
import type { HostModule, LazyHostModules } from './types';

/** What a set of modules serves, in the form a lazy entry declares it. */
function servedBy(modules: HostModule[]) {
  const methods: Record<string, string[]> = {};
  // Modules that share a channel add to one list, and the names are sorted so that their order in
  // the source does not matter.
  for (const m of modules) if (m.methods) (methods[m.channel] ??= []).push(...Object.keys(m.methods).sort());
  return {
    methods,
    listens: modules.filter((m) => m.listen).map((m) => m.channel),
    messages: modules.filter((m) => m.message).map((m) => m.channel),
    views: modules.flatMap((m) => Object.keys(m.views ?? {})),
    starts: modules.filter((m) => m.start).map((m) => m.channel),
  };
}

/**
 * A '*' takes over the loaded names, so just the spelled-out names are really compared. `starts`
 * is fixed as empty: a lazy module with a `start` fails the comparison.
 */
function declared(entry: LazyHostModules, loaded: ReturnType<typeof servedBy>) {
  const methods: Record<string, string[]> = {};
  for (const [channel, names] of Object.entries(entry.methods ?? {}))
    methods[channel] = names === '*' ? loaded.methods[channel] : [...names].sort();
  return {
    methods,
    listens: [...(entry.listens ?? [])],
    messages: [...(entry.messages ?? [])],
    views: [...(entry.views ?? [])],
    starts: [],
  };
}

describe("the phone's host modules", () => {
  // Each entry is paired with a title made of its channels and views, such as 'vosh/camera +
  // vosh/camera-preview'.
  const named = lazyHostModules.map(
    (entry) => [[...Object.keys(entry.methods ?? {}), ...(entry.views ?? [])].join(' + '), entry] as const,
  );
  it.each(named)(
    'the lazy module of %s declares exactly what its file serves, and nothing that must run from the start',
    async (_name, entry) => {
      // A file's default export is one module or a list; wrapping and flattening gives a list
      // either way.
      const modules = [await entry.load()].flat();
      // a file loaded lazily must not load with the host as well
      for (const m of modules) expect(hostModules).not.toContain(m);
      const loaded = servedBy(modules);
      // With '*' the comparison below sets the loaded names against themselves, so an empty list
      // would pass there; this check catches it.
      for (const [channel, names] of Object.entries(entry.methods ?? {}))
        if (names === '*') expect(loaded.methods[channel], channel).not.toHaveLength(0);
      // Arrays compare in order, so an entry must list its `listens` and `views` in the order the
      // modules give them.
      expect(loaded).toEqual(declared(entry, loaded));
    },
  );

  it('serve every method, listener and view once between the eager and the lazy ones', () => {
    const device = new DeviceState({ deviceId: 'a-1', brand: 'b', model: 'm', osVersion: '14', slot: 'a' });
    expect(
      () =>
        new StandInHost({
          device,
          env: TEST_ENV,
          kv: memoryBackend(),
          modules: hostModules,
          lazy: lazyHostModules,
        }),
    ).not.toThrow();
  });
});
