/*
 * Checks how the home dependencies are composed, loaded and read through the service registry.
 * Most of the path runs from defineHomeDeps through loadHomeDeps to getHomeDeps, with fake ports
 * recording navigation. The remaining cases use the defaults directly, with no composition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideService, resetRegistryForTests } from '../../core/registry';
import { adsServiceKey, type AdsService } from '../../ui/ads-key';
import { fakePorts } from '../../ui/testing';
import { defaultHomeDeps, getHomeDeps } from './deps';
import { defineHomeDeps, loadHomeDeps } from './deps-key';

// Without the reset, a definition from one test would keep the fallback case from reaching the
// defaults.
afterEach(() => resetRegistryForTests());

describe('the home deps loaded with the home pages', () => {
  it('gives the deps over the app ports once loaded, never the bare defaults in their place', async () => {
    const ports = fakePorts({ api: 'http://api.test' });
    defineHomeDeps(ports);
    // Once a definition exists, getHomeDeps passes no fallback, so reading too early throws
    // instead of quietly giving the defaults.
    expect(() => getHomeDeps()).toThrow('loads on first use');
    const deps = await loadHomeDeps();
    expect(getHomeDeps()).toBe(deps);
    expect(deps).not.toBe(defaultHomeDeps);
    expect(deps.cdnBase()).toBe('http://api.test/oss/');
  });

  it('opens typed routes and known links through the ports, and refuses unknown links', async () => {
    const ports = fakePorts();
    defineHomeDeps(ports);
    const deps = await loadHomeDeps();
    deps.openRoute('/location/init/android', { extra: false });
    expect(deps.pushLink('/app/im?x=1', 'extra')).toBe(true);
    expect(deps.pushLink('https://elsewhere.example/', undefined)).toBe(false);
    // The opened route and the accepted link count as two pages over the tab; the refused link
    // adds none.
    expect(deps.tabCovered().get()).toBe(2);
    deps.goTo('/app');
    expect(ports.navigations).toEqual([
      { kind: 'open', to: '/location/init/android', args: { extra: false } },
      { kind: 'push', to: '/app/im?x=1', args: 'extra' },
      { kind: 'go', to: '/app', args: undefined },
    ]);
  });

  it('falls back to the defaults where nothing is composed (tests)', () => {
    expect(getHomeDeps()).toBe(defaultHomeDeps);
  });

  it('asks for the home map’s interstitial once per start of the app, however often the map is ready', async () => {
    const show = vi.fn(async () => true);
    provideService(adsServiceKey, { showDefaultInterstitial: show } as unknown as AdsService);
    // The once-only flag is a module variable that the registry reset does not clear, so this must
    // be the first request for the interstitial in this file.
    expect(await defaultHomeDeps.showHomeInterstitial()).toBe(true);
    expect(await defaultHomeDeps.showHomeInterstitial()).toBe(false);
    expect(show).toHaveBeenCalledOnce();
  });
});
