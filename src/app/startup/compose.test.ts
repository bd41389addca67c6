// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { resetRegistryForTests } from '../../core/registry';
import { fakePorts } from '../../ui/testing';
import { chatEnv } from '../../features/chat';
import { diaryDeps, memorialDeps } from '../../features/diary';
import { setupDeps } from '../../features/location';
import { notifyDeps } from '../../features/notify';
import { voshUi } from '../../features/vosh';
import { features } from '../features';

// Features register into a shared registry, so it is emptied to keep one case's composition out of
// the next.
afterEach(() => resetRegistryForTests());

/** The modules a source file imports, by their written specifier. */
function importsOf(file: string): string[] {
  // Works on the source text, without running the module. It finds single-quoted specifiers after
  // "from" or inside import(); one of the two groups is set per match, hence the fallback from
  // m[1] to m[2].
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  return [...text.matchAll(/\bfrom\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1] ?? m[2]);
}

/**
 * Composes the features alone, with fake ports and without composeServices, and returns the ports
 * so a case can inspect or change them.
 */
function composeAll() {
  const ports = fakePorts({ api: 'http://api.test', cdn: 'http://cdn.test' });
  for (const feature of features) feature.compose?.(ports);
  return ports;
}

describe('the composition root', () => {
  it.each(['compose.ts', 'app-ports.ts'])('%s imports no feature', (file) => {
    // The pattern needs a slash after "features": "../features/chat" is caught, while the
    // descriptor list "../features", which compose.ts does import, passes.
    expect(importsOf(file).filter((spec) => /(^|\/)features\//.test(spec))).toEqual([]);
  });

  // Each row reaches the navigator the way that feature's own code gets it, so the feature's
  // wiring is tested along with the port.
  it.each([
    ['chat', () => chatEnv().navigator().push('/app/im')],
    ['diary', () => diaryDeps().navigator.push('/app/im')],
    ['location', () => setupDeps().navigator().push('/app/im')],
    ['notify', () => notifyDeps().openLink('/app/im')],
    ['vosh', () => voshUi().router()?.push('/app/im')],
  ])('hands the ports to %s, whose deps open pages through them', async (_name, open) => {
    const ports = composeAll();
    await open();
    // Compares the whole list: opening twice, or by another kind of navigation than push, fails
    // too.
    expect(ports.navigations).toEqual([{ kind: 'push', to: '/app/im', args: undefined }]);
  });

  it('gives each feature the address it means: the REST base, the object store or the CDN', () => {
    composeAll();
    expect(chatEnv().webBase()).toBe('http://api.test');
    // The API and object store addresses share a host here; the trailing slash is what tells them
    // apart.
    expect(memorialDeps().pictureBase()).toBe('http://api.test/');
    expect(voshUi().cdnBase()).toBe('http://cdn.test');
  });

  it('follows the lifecycle of the ports', () => {
    const ports = composeAll();
    // The state changes after composing, so a feature that copied the value at compose time
    // instead of asking the port would fail.
    ports.setResumed(false);
    expect([chatEnv().isResumed(), voshUi().isForeground()]).toEqual([false, false]);
    ports.setResumed(true);
    expect([chatEnv().isResumed(), voshUi().isForeground()]).toEqual([true, true]);
  });
});
