import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, toHomeMap } from './couple';
import { LONG_JOURNEY_MS, settled, until } from './wait';
import { trackPageWithStays } from './walks';

// A walk with two stops at the phone's own pace (no time scale), both partners sharing their live
// location: the stops are stays on A's and B's track pages and on B's card on A's phone. The
// stops last half a minute, so this stack finds stays from 20 s within 20 m; the walk's 10 km/h
// leaves no fix within 20 m of another for that long while moving.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    // A a kilometre west of where B walks
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4826)');
    await b.evaluate('window.voshDevice.moveTo(31.2317, 121.4926)');
  },
  liveLocation: true,
  overrides: { stayRadiusM: 20, stayMinSeconds: 20 },
});

/** Five points about 60 m apart, half a minute at the third and the fourth. */
const ROUTE = [
  { lat: 31.2317, lng: 121.4926 },
  { lat: 31.2321, lng: 121.493 },
  { lat: 31.2325, lng: 121.4934, pauseS: 30 },
  { lat: 31.2329, lng: 121.4938, pauseS: 30 },
  { lat: 31.2333, lng: 121.4942 },
];

/** B's stays the backend keeps for today, as A asks for them. */
async function storedStays(): Promise<{ lat: number; lng: number }[]> {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  const res = await call(stack().backend, `/location/record/${day}/1`, { token: couple.a.account.token });
  return ((res.body.data ?? []) as { Type: number; Lat: number; Lng: number }[])
    .filter((p) => p.Type === 0)
    .map((p) => ({ lat: p.Lat, lng: p.Lng }));
}

describe('a walk with two stops at the phone’s own pace', () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  // First: the next case reads the days this walk leaves on the server.
  it(
    'lists both stops as stays on A’s and B’s track pages',
    async () => {
      await b.evaluate(`window.voshDevice.walk(${JSON.stringify(ROUTE)}, { kmh: 10 })`);
      const stays = await until(storedStays, (s) => s.length >= 2, "B's two stays on the server");
      // at the two stops, in the walk's order
      for (const [k, stop] of [ROUTE[2], ROUTE[3]].entries()) {
        expect(Math.abs(stays[k].lat - stop.lat)).toBeLessThan(0.0002);
        expect(Math.abs(stays[k].lng - stop.lng)).toBeLessThan(0.0002);
      }
      for (const [page, name] of [
        [a, 'a'],
        [b, 'b'],
      ] as const) {
        // B looks at B's own days
        await trackPageWithStays(page, page === b);
        expect(await page.locator('[data-testid=track-item][data-kind=move]').count()).toBeGreaterThan(0);
        await shot(page, `${name}-track-stays`);
      }
    },
    LONG_JOURNEY_MS,
  );

  it("frames B's own marker on B's screen, above the panel", async () => {
    const avatar = b.locator('.vosh-mk-my [data-kind=avatar]');
    await avatar.waitFor();
    await b.getByTestId('locate-button').click();
    await settled(b);
    const panel = (await b.getByTestId('home-panel').boundingBox())!;
    const box = (await avatar.boundingBox())!;
    const width = b.viewportSize()!.width;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    expect(box.y + box.height).toBeLessThanOrEqual(panel.y);
    await shot(b, 'b-home-own');
  });

  // B's own card shows B's place and state, not the day: B sees B's day on the track page above
  it("shows a stay of B's day on B's card on A's phone", async () => {
    const avatar = a.locator('.vosh-mk-friend [data-kind=avatar]');
    await avatar.waitFor();
    // brings both into the free area, clear of the panel
    await a.getByTestId('locate-button').click();
    await settled(a);
    await avatar.click();
    const card = a.getByTestId('state-card');
    await card.waitFor();
    const timeline = card.getByTestId('day-track-timeline');
    await timeline.getByTestId('compact-row').first().waitFor();
    expect(await timeline.getByText(/^停留/).count()).toBeGreaterThan(0);
    expect(await a.getByText('当日暂无轨迹数据').count()).toBe(0);
    await shot(a, 'a-card-stays');
    await card.locator('.vosh-pop-close').click();
    await card.waitFor({ state: 'detached' });
  });
});
