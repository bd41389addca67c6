import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile } from './couple';
import { mapCalls } from './host-log';
import { WALK_WITH_TWO_STOPS } from './walks';

// B walks a route with two pauses, time-scaled, through the phone's walk control; A opens the app
// again and the home map replays B's path under the playback controls. The app is reached
// through window.__vosh and window.voshDevice; scripts are texts because the test runner
// renames functions the page cannot resolve.

const { a, couple, stack, shot } = coupleForFile({
  ready: async () => {
    a.on('request', (r) => {
      if (new URL(r.url()).pathname === '/location/playback') playbackRequests.push(r.url());
    });
  },
  liveLocation: true,
});
const playbackRequests: string[] = [];

/** A opens the app again: the splash, the home map, and whatever the home tab starts. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app')`);
  await page.waitForSelector('[data-home-map]');
}

describe('day tracks and the home replay', () => {
  it("keeps B's time-scaled walk as moves and two stays on the server", async () => {
    // about 30 walking minutes and 40 paused, at 120 times the pace: some 35 s
    await couple.b.page.evaluate(
      `window.voshDevice.walk(${JSON.stringify(WALK_WITH_TWO_STOPS)}, { kmh: 5, timeScale: 120 })`,
    );
    await shot(couple.b.page, 'b-walked');
    // B's clock ran ahead with the walk: late in the evening its fixes reach into the next day
    const ended = (await couple.b.page.evaluate('window.voshDevice.clockNow()')) as number;
    const dayOf = (t: number) => new Date(t + 8 * 3600_000).toISOString().slice(0, 10);
    const days = [...new Set([Date.now() - 86_400_000, Date.now(), ended].map(dayOf))];
    const points: { Type: number; Address: string; LeaveTime?: string }[] = [];
    for (const day of days) {
      const res = await call(stack().backend, `/location/record/${day}/1`, { token: couple.a.account.token });
      expect(res.body.code).toBe(200);
      points.push(...(res.body.data as typeof points));
    }
    const stays = points.filter((p) => p.Type === 0);
    expect(stays.length).toBeGreaterThanOrEqual(2);
    expect(points.filter((p) => p.Type === 2).length).toBeGreaterThan(5);
    expect(stays.every((s) => typeof s.Address === 'string')).toBe(true);
  });

  it("replays B's path on A's home map after the splash, with follow, end and a kept speed", async () => {
    await reopen(a);
    await a.waitForSelector('[data-testid=track-playback]');
    expect(playbackRequests).toHaveLength(1);
    const [played] = await mapCalls(a, 'animate_track');
    const line = JSON.parse(played.args as string) as { points: { latitude: number }[] };
    expect(line.points.length).toBeGreaterThan(10);
    await a.getByText('跟随', { exact: true }).waitFor();
    await a.getByText('结束播放', { exact: true }).waitFor();
    await a.getByText('1.0', { exact: true }).click();
    await a.getByText('1.5', { exact: true }).waitFor();
    // the avatar has walked some of the way, the camera with it
    await shot(a, 'a-replay');
    expect((await mapCalls(a, 'animate_track_speed')).map((c) => c.args)).toEqual(['1.0', '1.5']);

    // the speed is kept across a restart; ending sends clean_animate_track and the controls go
    await reopen(a);
    await a.waitForSelector('[data-testid=track-playback]');
    await a.getByText('1.5', { exact: true }).waitFor();
    expect((await mapCalls(a, 'animate_track_speed')).map((c) => c.args)).toEqual(['1.5']);
    await a.getByText('结束播放', { exact: true }).click();
    await a.waitForSelector('[data-testid=track-playback]', { state: 'detached' });
    expect(await mapCalls(a, 'clean_animate_track')).toHaveLength(1);
    await shot(a, 'a-ended');
  });

  it('asks nothing for the replay with the switch off', async () => {
    await a.evaluate(`(() => {
      const key = ['vosh', window.voshDevice.deviceId, 'prefs.store', 'track_playback_switch'].join('\\u001f');
      localStorage.setItem(key, 'false');
    })()`);
    playbackRequests.length = 0;
    await reopen(a);
    await a.waitForFunction('window.__vosh.log().some((l) => l.includes("没有回放数据,开关关了"))');
    expect(playbackRequests).toEqual([]);
    expect(await a.$('[data-testid=track-playback]')).toBeNull();
  });
});
