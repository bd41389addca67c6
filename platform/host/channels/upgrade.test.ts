// The upgrade downloads and the launcher icon, as the app's calls see them.
import { EventChannel, MethodChannel } from '@bridge';
import { describe, expect, it } from 'vitest';
import { givenStandInPhone } from '../testing';
import { setUpgradeDownload, stepDownload } from '../state/upgrade';
import appicon, { setAppIconRefused } from './appicon';
import upgrade from './upgrade';

/**
 * Passes the channel's check, which wants an https address that parses and a non-empty sha256
 * string. The refusal cases below each break one of those two.
 */
const PACKAGE = { url: 'https://x.example/app.apk', version: '2.0.0', sha256: 'ab'.repeat(32) };

function phone() {
  const { host } = givenStandInPhone([...upgrade, appicon]);
  return { host, base: new MethodChannel('fplugin.base/channel'), mid: new MethodChannel('qnmid/channel') };
}

/**
 * The returned array is live: events land in it as they are sent, so call this before the download
 * starts and read the array after the steps have run.
 */
function follow(name: string) {
  const events: unknown[] = [];
  new EventChannel(name).listen((e) => events.push(e));
  return events;
}

describe('the upgrade download stand-in', () => {
  it.each([
    ['plain http', { ...PACKAGE, url: 'http://x.example/app.apk' }],
    ['no digest', { url: PACKAGE.url, version: '2.0.0' }],
    ['an empty digest', { ...PACKAGE, sha256: '' }],
    ['no address', { version: '2.0.0', sha256: 'ab' }],
    ['an address that does not parse', { ...PACKAGE, url: 'not a url' }],
  ])('refuses a package with %s', async (_name, args) => {
    const { base, mid } = phone();
    expect(await base.invokeMethod('app:download', args)).toBe(false);
    expect(await mid.invokeMethod('upgrade:download', args)).toBe(false);
  });

  it('sends s 0, then s 1 with c rising to t, then s 2, step by step while held; then installs', async () => {
    const { host, mid } = phone();
    const events = follow('qnmid.upgrade/events');
    // While held, the download's own timer tick returns without taking a step, so the queue moves
    // by stepDownload alone and the test needs no clock.
    setUpgradeDownload(host.ctx, { held: true });
    expect(await mid.invokeMethod('upgrade:install')).toBe(false);
    expect(await mid.invokeMethod('upgrade:download', PACKAGE)).toBe(true);
    // Six steps empty the queue: one s 0, four s 1 (t 120 in steps of 30) and one s 2.
    for (let i = 0; i < 6; i++) stepDownload(host.ctx);
    expect(events).toEqual([
      { s: 0, c: 0, t: 120 },
      { s: 1, c: 30, t: 120 },
      { s: 1, c: 60, t: 120 },
      { s: 1, c: 90, t: 120 },
      { s: 1, c: 120, t: 120 },
      { s: 2, c: 120, t: 120 },
    ]);
    // Install answers with the run's downloaded flag, which turns true only as the s 2 step is
    // taken; hence false before the download and true here.
    expect(await mid.invokeMethod('upgrade:install')).toBe(true);
  });

  it('fails a download when the panel says so, on the app’s own channel too', async () => {
    const { host, base } = phone();
    const events = follow('app.upgrade/events');
    // Set before the download is asked for, because the list of steps is built from the fail
    // switch at that call.
    setUpgradeDownload(host.ctx, { held: true, fail: true });
    expect(await base.invokeMethod('app:download', PACKAGE)).toBe(true);
    // A failing run queues three steps, s 0, s 1 and s -1. The two extra calls find the queue
    // empty and must send nothing more.
    for (let i = 0; i < 5; i++) stepDownload(host.ctx);
    expect(events.map((e) => (e as { s: number }).s)).toEqual([0, 1, -1]);
    expect(await base.invokeMethod('app:install')).toBe(false);
  });
});

describe('the launcher icon stand-in', () => {
  it('keeps the id it switched to, and refuses when the panel says so', async () => {
    const { host } = phone();
    const icon = new MethodChannel('qnfluter/appicon');
    expect(await icon.invokeMethod('getAppIconId')).toBe(0);
    expect(await icon.invokeMethod('changeAppicon', { id: 5 })).toBe(true);
    expect(await icon.invokeMethod('getAppIconId')).toBe(5);
    // The panel's switch is still off here, so it is the id 9 itself that is refused.
    expect(await icon.invokeMethod('changeAppicon', { id: 9 })).toBe(false);
    setAppIconRefused(host.ctx, true);
    expect(await icon.invokeMethod('changeAppicon', { id: 2 })).toBe(false);
    // Still 5: neither the refused 9 nor the refused 2 may replace the id last switched to.
    expect(await icon.invokeMethod('getAppIconId')).toBe(5);
  });
});
