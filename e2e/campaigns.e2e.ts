import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayNumber } from '../backend/activities/days';
import { coupleForFile, toHomeMap } from './couple';
import { waitForLocation } from './stack';
import { settled, until, waitFor } from './wait';
import { shotOffline } from './layout';

// The campaigns from the home panel's boxes: A joins the seven-day clock-in, does the day's task
// and both phones present the medal it earns; a missed day fails the run and A restarts it; the
// home medal card opens the wall. Then the warm-winter page: its free-draw pop-up once a day, a
// note link read from the clipboard, and a draw of the slot machine.

const { a, b, couple, stack, shot } = coupleForFile({ liveLocation: true });

/** From the home map, a box of the panel by its name. */
async function openBox(page: Page, name: string, location: string | null): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  const box = page.getByRole('button', { name, exact: true });
  await box.scrollIntoViewIfNeeded();
  await box.click();
  if (location) await waitForLocation(page, location);
}

const db = () => stack().backend.db;
// the server's day numbers count days since 1970-01-01: one times this is the day's date at 0:00 UTC
const DAY_MS = 86_400_000;

async function openClockIn(page: Page): Promise<void> {
  await openBox(page, '七天打卡', '/app/activity/clockin');
  await page.getByTestId('clockin-page').waitFor();
  await page.locator('[data-testid=clockin-prizes] [data-testid=clockin-reward]').first().waitFor();
  await settled(page);
}

describe('campaigns and medals', () => {
  beforeEach(async () => {
    await toHomeMap(a, { anyTab: true });
    await toHomeMap(b, { anyTab: true });
  });

  it('A joins the clock-in; the calendar starts on the server day; the day task earns a medal both phones present, once', async () => {
    await openClockIn(a);
    await a.getByTestId('clockin-join').click();
    await a.getByTestId('clockin-progress').waitFor();
    const start = new Date(dayNumber(Date.now()) * DAY_MS);
    const mmdd = `${String(start.getUTCMonth() + 1).padStart(2, '0')}-${String(start.getUTCDate()).padStart(2, '0')}`;
    expect(await a.getByTestId('clockin-day-6').getAttribute('data-date')).not.toBe(mmdd);
    expect(await a.getByTestId('clockin-day-0').getAttribute('data-date')).toBe(mmdd);
    await shot(a, 'clockin-joined');

    // the medal topic is followed a while after each connection; the first phone to read an award
    // clears it, so both must be following before it is made
    for (const page of [a, b])
      await page.waitForFunction('window.__vosh.log().some((l) => l.includes("_onSubscribed vosh/medal/"))');

    // A writes today's diary (the day's task); the next look at the run sees it
    db()
      .prepare(
        `INSERT INTO diary_days (pair_id, uuid, user_id, day, mood_id, is_lock, is_read, ver, updated_at)
         VALUES (?, 'campaign-diary', ?, '2026-01-01', 1, 0, 0, 1, ?)`,
      )
      .run(couple.pairId, couple.a.account.userId, Date.now());
    await toHomeMap(a, { anyTab: true });
    // the run's next look sees it, and the medal it earns opens over the page
    await openBox(a, '七天打卡', null);

    for (const page of [a, b]) {
      const medal = page.getByTestId('medal-page');
      await medal.waitFor();
      await medal.getByText('恭喜获得', { exact: true }).waitFor();
      expect(await medal.getByTestId('medal-name').textContent()).toBe('打卡新星');
    }
    await shot(b, 'medal-award');
    await a.getByTestId('medal-action').filter({ hasText: '前往功勋墙' }).click();
    await a.getByTestId('medal-wall').waitFor();
    await a.getByTestId('medal-latest').getByText('打卡新星').waitFor();
    await shot(a, 'medal-wall');
    await shotOffline(a, 'campaigns-medal-wall');
    await a.evaluate('window.voshDevice.back()');
    await a.locator('[data-testid=clockin-state-button][data-state="2"]').waitFor();

    await toHomeMap(a, { anyTab: true });
    await openClockIn(a);
    const awards = db().prepare('SELECT COUNT(*) FROM medal_awards WHERE pair_id = ?').pluck();
    expect(awards.get(couple.pairId)).toBe(1);
  });

  it('past a missed day the emblem greys and a tap restarts the run', async () => {
    // the run began two server days ago and only its first day was done
    const today = dayNumber(Date.now());
    db()
      .prepare('UPDATE clock_runs SET start_day = ? WHERE user_id = ?')
      .run(today - 2, couple.a.account.userId);
    db()
      .prepare('UPDATE clock_days SET day = ? WHERE user_id = ?')
      .run(today - 2, couple.a.account.userId);
    await openClockIn(a);
    await a.locator('[data-testid=clockin-emblem][data-grey=true]').waitFor();
    await a.getByTestId('clockin-failed').waitFor();
    expect(await a.getByTestId('clockin-day-1').textContent()).toContain('已过期');
    expect(await a.getByTestId('clockin-today-button').textContent()).toBe('已过期');
    await shot(a, 'clockin-failed');
    await a.locator('[data-testid=clockin-state-button][data-state="0"]').click();
    await a.locator('[data-testid=clockin-emblem][data-grey=false]').waitFor();
    // today's diary is there already, so the new run's first day is done
    await a.locator('[data-testid=clockin-state-button][data-state="2"]').waitFor();
    const run = db().prepare('SELECT start_day FROM clock_runs WHERE user_id = ?').pluck();
    expect(run.get(couple.a.account.userId)).toBe(today);
  });

  it('the home medal card opens the wall', async () => {
    const card = a.getByTestId('medal-banner');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await a.getByTestId('medal-wall').waitFor();
    await a.getByTestId('medal-all').getByText('打卡新星').waitFor();
  });
});

describe('the warm-winter campaign', () => {
  beforeEach(async () => {
    await toHomeMap(a, { anyTab: true });
  });

  const clipboard = (text: string) =>
    a.evaluate((t) => {
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { readText: async () => t, writeText: async () => undefined },
      });
    }, text);

  async function openWarmWinter(): Promise<void> {
    await openBox(a, '暖心大冒险', '/activity/warm_winter');
    await a.getByTestId('my-challenge').waitFor();
  }

  it('shows the free-draw pop-up once a day, takes a note link from the clipboard, and draws', async () => {
    await openWarmWinter();
    const free = a.getByTestId('free-draw-popup');
    await free.waitFor();
    await shot(a, 'warm-free-draw');
    await free.getByText('立即查看').click();
    await free.waitFor({ state: 'detached' });
    await toHomeMap(a, { anyTab: true });
    await openWarmWinter();
    await settled(a);
    expect(await free.count()).toBe(0);
    // the page on its frames: the challenge and the prizes
    await shot(a, 'warm-page');
    await shotOffline(a, 'campaigns-warm-page');
    await a.getByTestId('warm-winter-prizes').scrollIntoViewIfNeeded();
    await shot(a, 'warm-page-prizes');

    await clipboard('没有链接的文字');
    await a.getByTestId('warm-winter-join').click();
    const sheet = a.getByTestId('note-link-sheet');
    await sheet.waitFor();
    await settled(a);
    await sheet.getByTestId('note-link-field').click();
    await a.getByText('请前往小红书复制笔记链接').waitFor();
    await clipboard('看http://a.b/c，复制');
    await sheet.getByTestId('note-link-field').click();
    await sheet.getByText('http://a.b/c').waitFor();
    await shot(a, 'warm-note-link');
    await sheet.getByTestId('note-link-submit').click();
    await sheet.waitFor({ state: 'detached' });
    const links = () =>
      db().prepare('SELECT link FROM drnx_links WHERE user_id = ?').pluck().all(couple.a.account.userId);
    expect(await until(links, (l) => l.length === 1, 'the submitted link')).toEqual(['http://a.b/c']);

    const wheel = a.getByTestId('raffle-wheel');
    await wheel.scrollIntoViewIfNeeded();
    expect(await a.getByTestId('raffle-count').textContent()).toBe('(1次)');
    await a.getByTestId('raffle-draw').click();
    await waitFor(
      'the draw answered',
      async () =>
        (db()
          .prepare('SELECT COUNT(*) FROM drnx_draws WHERE user_id = ?')
          .pluck()
          .get(couple.a.account.userId) as number) === 1,
    );
    await a.getByTestId('raffle-draw').click();
    await a.getByText('正在飞速旋转ing...').waitFor();
    const popup = a.getByTestId('raffle-reward-popup');
    await popup.waitFor();
    await shot(a, 'warm-prize');
    await popup.getByTestId('raffle-reward-close').click();
    await popup.waitFor({ state: 'detached' });
    await a.getByText('(0次)').waitFor();
    expect(
      db().prepare('SELECT COUNT(*) FROM drnx_draws WHERE user_id = ?').pluck().get(couple.a.account.userId),
    ).toBe(1);
  });
});
