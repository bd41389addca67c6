import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, moveChatButtonAside, tapHomeEntry, waitForPartner } from './couple';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';
import { mapCalls, type HostCall } from './host-log';
import { tapOwner, WALK_WITH_TWO_STOPS } from './walks';
import { shotOffline } from './layout';
import { middayOfRunDay } from './clock';

// A paired couple: B walks a route with two pauses (time-scaled); A opens the track page from
// the home map's "轨迹", reads B's day newest first, frames a move, looks at the own day,
// replays B's; then B turns real-time location off and A's banner and A's home map offer the
// reminder sheet. Scripts are texts because the test runner renames functions the page cannot
// resolve. B's walk runs B's clock an hour and more ahead, so the file starts its clocks at noon:
// the whole walk stays on the day the track page opens on.

const recordRequests: string[] = [];

const { a, b, shot } = coupleForFile({
  ready: () => {
    a.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/location/record/')) recordRequests.push(path);
    });
  },
  liveLocation: true,
  clockAt: middayOfRunDay(),
});

async function waitForMapCall(page: Page, method: string, count: number): Promise<HostCall[]> {
  return until(
    () => mapCalls(page, method),
    (calls) => calls.length >= count,
    `${count} calls of ${method}`,
  );
}

describe('the track page on a paired couple', () => {
  it("shows B's walked day on A's track page, newest first, and frames a move on a tap", async () => {
    await b.evaluate(
      `window.voshDevice.walk(${JSON.stringify(WALK_WITH_TWO_STOPS)}, { kmh: 5, timeScale: 120 })`,
    );
    await tapHomeEntry(a, '轨迹');
    const [line] = await waitForMapCall(a, 'basic:add_line', 1);
    const drawn = JSON.parse(line.args as string) as { tag: string; points: unknown[] };
    expect(drawn.tag).toBe('track-line');
    expect(drawn.points.length).toBeGreaterThan(5);
    expect(recordRequests.some((p) => p.endsWith('/1'))).toBe(true);

    await a.locator('[data-testid=track-item]').first().waitFor();
    const items = await a.$$eval('[data-testid=track-item]', (els) =>
      els.map((e) => ({
        kind: (e as HTMLElement).dataset.kind,
        index: Number((e as HTMLElement).dataset.index),
      })),
    );
    const stays = items.filter((i) => i.kind === 'stay').map((i) => i.index);
    expect(stays.length).toBeGreaterThanOrEqual(2);
    expect(stays).toEqual([...stays].sort((x, y) => y - x));
    expect(await a.locator('[data-testid=track-item]').first().textContent()).toContain('当前');
    await shot(a, 'partner');
    await shotOffline(a, 'track-page');

    const move = a.locator('[data-testid=track-item][data-kind=move]').first();
    const moveIndex = Number(await move.getAttribute('data-index'));
    await move.locator('[data-testid=track-cell]').click();
    const [focus] = await waitForMapCall(a, 'basic:show_track', 1);
    expect(JSON.parse(focus.args as string)).toEqual({ type: 0, index: moveIndex });
    await waitForMapCall(a, 'basic:center_location_bounds', 1);
    await a.waitForSelector('[data-selected=true]');
    expect(await a.getAttribute('.vosh-track-panel', 'data-expanded')).toBe('false');
    await shot(a, 'move');
    // the panel comes back up with a tap; a second tap on the move clears it
    await a.locator('.vosh-track-panel').click({ position: { x: 30, y: 10 } });
    await move.locator('[data-testid=track-cell]').click();
    await a.waitForSelector('[data-selected=true]', { state: 'detached' });
    expect(await mapCalls(a, 'basic:show_track')).toHaveLength(1);
  });

  it("shows A's own day on a tap of A's avatar, and replays B's", async () => {
    await tapOwner(a, '我的轨迹');
    await a.waitForSelector('[data-testid=track-page][data-owner="0"]');
    await a.waitForFunction(
      `window.__vosh.log().some((l) => l.includes('加载 TrackData') && l.includes('-0-'))`,
    );
    expect(recordRequests.some((p) => p.endsWith('/0'))).toBe(true);
    await shot(a, 'own');

    await tapOwner(a, '对方的轨迹');
    await a.waitForSelector('[data-testid=track-page][data-owner="1"]');
    await a.locator('[data-testid=track-item]').first().waitFor();
    await a.getByRole('button', { name: '播放轨迹' }).click();
    await a.waitForSelector('[data-testid=track-playback]');
    await shot(a, 'replay');
    const lines = (await mapCalls(a, 'basic:add_line')).length;
    await a.getByText('结束播放', { exact: true }).click();
    await a.waitForSelector('[data-testid=track-playback]', { state: 'detached' });
    await a.getByRole('button', { name: '播放轨迹' }).waitFor();
    await waitForMapCall(a, 'basic:add_line', lines + 1);
  });

  it("offers the reminder sheet from A's banner and the locate guide from B's badge once B shares only the basic location", async () => {
    await new Phone(b).openLink('vosh://location');
    await waitForLocation(b, '/location');
    await b.getByRole('button', { name: /基础定位/ }).click();
    await b.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
    await waitForPartner(a, (p) => p.record?.locationSet === 1, "B's basic mode");

    const banner = a.getByText('对方未开启实时定位,轨迹可能不准确');
    await banner.waitFor();
    await shot(a, 'banner');
    await banner.click();
    await a.waitForSelector('[data-testid=remind-sheet][data-kind=remindFriendTurnOnAppLocationSetting]');
    await a.getByText('请选择提醒Ta的方式').waitFor();
    await shot(a, 'track-remind-sheet');
    await a.getByRole('button', { name: '取消' }).click();
    await a.waitForSelector('[data-testid=remind-sheet]', { state: 'detached' });

    // the page's own back arrow takes A home
    await a.getByRole('button', { name: '返回', exact: true }).click();
    await a.waitForSelector('[data-home-map]');
    // the chat button's first place covers the map's left buttons: A drags it aside
    await moveChatButtonAside(a);
    // both on screen: the locate button's first tap frames the two of them
    await a.click('[data-testid=locate-button]');
    await settled(a);
    // the stand-in draws the badge in every mode; the home map sends B's basic mode only once it is
    // back on screen, and that redraw rebuilds the marker's badge: a tap across it met the avatar
    await until(
      () => mapCalls(a, 'state:update'),
      (calls) => (calls.at(-1)?.args as Record<string, unknown> | undefined)?.['2004'] === 1,
      "B's basic mode on A's home map",
    );
    await settled(a);
    const badge = a.locator('.vosh-mk-friend [data-kind=gps]');
    await badge.waitFor();
    await badge.click();
    await a.getByTestId('confirm-dialog').getByText('对方未开启实时定位', { exact: true }).waitFor();
    await settled(a);
    await a.getByRole('button', { name: '提醒TA' }).click();
    const guide = a.getByTestId('partner-locate-guide');
    await guide.waitFor();
    await shot(a, 'home-locate-guide');
    await guide.getByRole('button', { name: '返回' }).click();
    await guide.waitFor({ state: 'detached' });
  });
});
