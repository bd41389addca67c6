import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, moveChatButtonAside } from './couple';
import { Phone } from './stack';
import { PARTNER_MAP_MS, settled, waitFor } from './wait';
import { hostLog, mapCalls } from './host-log';

const { a, b, shot } = coupleForFile({ ready, liveLocation: true });

// Two paired phones on the home map. The app is reached through window.__vosh (and
// window.voshDevice); scripts are texts because the test runner renames functions the page
// cannot resolve.

type Fix = { latitude: number; longitude: number };

const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };
const B_NEXT = { lat: 31.2201, lng: 121.4795 };

const near = (fix: unknown, at: { lat: number; lng: number }) => {
  const f = fix as Fix | null | undefined;
  return !!f && Math.abs(f.latitude - at.lat) < 1e-4 && Math.abs(f.longitude - at.lng) < 1e-4;
};

async function stateUpdates(page: Page): Promise<Record<string, unknown>[]> {
  return (await mapCalls(page, 'state:update')).map((e) => e.args as Record<string, unknown>);
}

async function ready(): Promise<void> {
  // the floating chat button starts over the map's locate button
  for (const page of [a, b]) await moveChatButtonAside(page);
}

describe('the home map of two paired phones', () => {
  it('shows both partners on each map, and moves B on A at once when B moves', async () => {
    await new Phone(a).moveTo(A_AT.lat, A_AT.lng);
    await new Phone(b).moveTo(B_AT.lat, B_AT.lng);
    for (const [page, own, partner] of [
      [a, A_AT, B_AT],
      [b, B_AT, A_AT],
    ] as const) {
      await waitFor('both partners on a map', async () =>
        (await stateUpdates(page)).some((s) => near(s['1000'], own) && near(s['2000'], partner)),
      );
    }
    await a.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    await b.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
    await shot(a, 'a');
    await shot(b, 'b');

    // the host's track service uploads at most every 5 s of the phone's clock
    await new Phone(b).advance(5500);
    const before = (await stateUpdates(a)).length;
    await new Phone(b).moveTo(B_NEXT.lat, B_NEXT.lng);
    // the still phone's minute upload may take that gap just before the move on a slow machine:
    // B's next fix there (every 20th look, about 4 s) then gets through
    let looks = 0;
    await waitFor(
      'B moved on A',
      async () => {
        if ((await stateUpdates(a)).some((s) => near(s['2000'], B_NEXT))) return true;
        if (++looks % 20 === 0) {
          await new Phone(b).advance(5500);
          await new Phone(b).moveTo(B_NEXT.lat + 1e-6 * looks, B_NEXT.lng);
        }
        return false;
      },
      PARTNER_MAP_MS,
    );
    const moved = (await stateUpdates(a)).slice(before).filter((s) => near(s['2000'], B_NEXT));
    expect(moved.length).toBeGreaterThan(0);

    // the 30 s refresh comes: it must not send the unchanged state again
    expect(await new Phone(a).fireTimer('_updateMapTimer')).toBe(true);
    await waitFor('the refresh on A found nothing changed', async () => {
      const log = (await a.evaluate('window.__vosh.log()')) as string[];
      const fired = log.lastIndexOf('[atm] fire schedule _updateMapTimer');
      return fired >= 0 && log.indexOf('[AppLog] 地图参数没有变化 取消更新', fired) > fired;
    });
    await settled(a);
    // a map view made anew (the home map is rebuilt on the way back from the set-up) gets the whole
    // state once: only the last view's updates must not repeat
    const calls = await mapCalls(a, 'state:update');
    const view = calls.at(-1)?.channel;
    const updates = calls.filter((e) => e.channel === view).map((e) => e.args as Record<string, unknown>);
    for (let i = 1; i < updates.length; i++) {
      expect(JSON.stringify(updates[i]), `state:update ${i} repeats the one before`).not.toBe(
        JSON.stringify(updates[i - 1]),
      );
    }
    const arrivals = updates.filter(
      (s, i) => near(s['2000'], B_NEXT) && !near(updates[i - 1]?.['2000'], B_NEXT),
    );
    expect(arrivals).toHaveLength(1);
  });

  it('cycles the locate button through both, self and friend', async () => {
    const sent: string[] = [];
    const modes: string[] = [];
    for (let i = 0; i < 3; i++) {
      const count = (await mapCalls(a, 'basic:locate_model')).length;
      await a.click('[data-testid=locate-button]');
      await waitFor('a locate call', async () => (await mapCalls(a, 'basic:locate_model')).length > count);
      sent.push(String((await mapCalls(a, 'basic:locate_model')).at(-1)!.args));
      modes.push((await a.getAttribute('[data-testid=locate-button]', 'data-mode'))!);
    }
    expect(sent).toEqual(['LocateMode.both', 'LocateMode.self', 'LocateMode.friend']);
    expect(modes).toEqual(['self', 'friend', 'both']);
    const taps = (await hostLog(a)).filter(
      (e) => e.method === 'analysis:event' && (e.args as { ev: string }).ev === 'Home.DW.CK',
    );
    expect(taps).toHaveLength(3);
  });

  it('records a tap on B\u2019s avatar on A and opens the partner card with the device row', async () => {
    await a.click('.vosh-mk-friend [data-kind=avatar]');
    await a.waitForSelector('[data-testid=state-card][data-partner=true] [data-testid=partner-device-row]');
    const events = (await hostLog(a))
      .filter((e) => e.channel === 'fplugin.base/channel' && e.method === 'analysis:event')
      .map((e) => e.args as { ev: string; arg: Record<string, string> });
    expect(events).toContainEqual(
      expect.objectContaining({ ev: 'Home.Map.Head.CK', arg: expect.objectContaining({ pt: '对方的' }) }),
    );
    expect(events.map((e) => e.ev)).toContain('DF.TXTC.Pop.IM');
    const row = await a.textContent('[data-testid=partner-device-row]');
    expect(row).toMatch(/%|充电中/);
    expect(await a.textContent('[data-testid=state-card]')).toContain('实时定位');
    await shot(a, 'a-card');
  });
});
