import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it } from 'vitest';
import { linkToPath, listenAppLinks } from './app-link';
import { flush } from '../../ui/testing';

let host: ScriptedHost;

function givenHost(applink: unknown, startLink: unknown = null): void {
  host = installScriptedHost()
    .on('fplugin.base/channel', 'manifest:get', (args: unknown) =>
      (args as { key: string }).key === 'applink' ? applink : null,
    )
    .on('fplugin.base/channel', 'applink:initLink', startLink);
}

beforeEach(() => givenHost({ scheme: 'vosh://' }));

describe('linkToPath', () => {
  it.each([
    ['vosh://app/diary?action=details', 'vosh://', '/app/diary?action=details'],
    ['vosh://app/web?url=vosh://x', 'vosh://', '/app/web?url=vosh://x'],
    ['app/im', '', '/app/im'],
  ])('turns %s with scheme "%s" into %s', (link, scheme, path) => {
    expect(linkToPath(link, scheme)).toBe(path);
  });
});

describe('listenAppLinks', () => {
  it('hands on the start link and every later link as in-app paths', async () => {
    givenHost({ scheme: 'vosh://' }, 'vosh://app/im');
    const got: string[] = [];
    const stop = listenAppLinks((p) => got.push(p));
    await flush();
    host.emit('app.link/events', 'vosh://app/diary?action=details');
    expect(got).toEqual(['/app/im', '/app/diary?action=details']);
    stop();
    expect(host.listeners('app.link/events')).toBe(0);
  });

  it.each([
    ['no start link', null],
    ['an empty start link', ''],
  ])('hands on nothing at start for %s', async (_name, start) => {
    givenHost({ scheme: 'vosh://' }, start);
    const got: string[] = [];
    listenAppLinks((p) => got.push(p));
    await flush();
    expect(got).toEqual([]);
  });

  it('counts a failing start-link call as none, and puts "/" before links without a scheme', async () => {
    givenHost(null);
    host.fail('fplugin.base/channel', 'applink:initLink');
    const got: string[] = [];
    listenAppLinks((p) => got.push(p));
    await flush();
    host.emit('app.link/events', 'app/vosh');
    expect(got).toEqual(['/app/vosh']);
  });

  it('drops links that arrive after the listener is gone', async () => {
    const got: string[] = [];
    const stop = listenAppLinks((p) => got.push(p));
    stop();
    await flush();
    host.emit('app.link/events', 'vosh://app/im');
    expect(got).toEqual([]);
    expect(host.callsOf('app.link/events')).toEqual([]);
  });
});
