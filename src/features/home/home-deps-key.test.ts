/*
 * Checks how the home deps resolve through the registry: a composed recipe must be loaded before
 * the synchronous getter answers, and without a recipe the getter gives the defaults directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineLoadedService, resetRegistryForTests } from '../../core/registry';
import { defaultHomeDeps, getHomeDeps, type HomeDeps } from './home-deps';
import { homeDepsKey, loadHomeDeps, loadHomeDepsDefaults } from './home-deps-key';

// The second test needs a registry without the first one's recipe.
afterEach(() => resetRegistryForTests());

describe('the home deps loaded with the home pages', () => {
  it('gives the composed deps once loaded, never the bare defaults in their place', async () => {
    const composed = { ...defaultHomeDeps, cdnBase: () => 'composed/' } as HomeDeps;
    defineLoadedService(homeDepsKey, async () => {
      const defaults = await loadHomeDepsDefaults();
      expect(defaults).toBe(defaultHomeDeps);
      return () => composed;
    });
    // Asking before the load must throw, so that the defaults don't silently stand in.
    expect(() => getHomeDeps()).toThrow('loads on first use');
    expect(await loadHomeDeps()).toBe(composed);
    expect(getHomeDeps().cdnBase()).toBe('composed/');
  });

  it('falls back to the defaults where nothing is composed (tests)', () => {
    expect(getHomeDeps()).toBe(defaultHomeDeps);
  });
});
