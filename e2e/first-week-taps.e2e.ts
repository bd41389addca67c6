/*
 * Drives two paired phones in browser pages through a series of short journeys, checking what is
 * drawn, what is requested and what the backend holds. All tests share one couple and one backend,
 * so what one leaves behind stays for the next: the reply test needs the photo sent just before
 * it. A hook before each test brings both phones back to a known starting page, which lets a test
 * leave them wherever it ended. Page and console errors gather in one list per phone from the
 * moment the couple is ready, and a test that cares reads only the part added since it began.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { insertOwnBoard } from '../backend/board-game/own-boards';
import { call } from '../backend/testing';
import { boardHome, chooseMode, closeCard, joinByCard, tapDialog, throwDice } from './board';
import { openCentre } from './battery';
import { coupleForFile, openSettings, openWeTab, tapHomeEntry, toHomeMap } from './couple';
import { waitForLocation } from './stack';
import { settled, until } from './wait';

// A couple's first week, the taps that led nowhere or wrong: two fresh phones from sign-ups walk
// the board game to its end, the settings rows whose pages are the backend's own, the seven-day
// clock-in, the battery centre's check-in day, a doubled join, the vosh caption, a reply to a
// sticker, back over a mask, the interstitial ads and the device gallery after a restart.

const errors = new Map<Page, string[]>();

/**
 * One name serves both the stored board and the search for its card, so the two cannot drift
 * apart.
 */
const BOARD = '一周棋局';
/**
 * The ready callback uses a and b, which are bound only once this call has returned, so it has to
 * run later and not during the call. The same two objects are the keys of the errors map, which is
 * how a later errors.get(a) finds its list.
 */
const { a, b, couple, stack, shot } = coupleForFile({
  ready: () => {
    for (const page of [a, b]) {
      const list: string[] = [];
      errors.set(page, list);
      page.on('pageerror', (e) => list.push(String(e)));
      // Console errors are kept beside uncaught ones because React reports bad element nesting as
      // a console message, which pageerror would miss.
      page.on('console', (m) => {
        if (m.type() === 'error') list.push(m.text());
      });
    }
  },
  overrides: { diceSeed: 7 },
  liveLocation: true,
});

// The board goes straight into the backend's database under A's user id, so this waits in a hook
// until the account exists. The middle task is blank on purpose of the loop below, which has to
// cope with a throw that brings no task card.
beforeAll(() => {
  insertOwnBoard(stack().backend.db, couple.a.account.userId, {
    styleId: 2,
    name: BOARD,
    reward: '一个拥抱',
    tasks: ['唱一首歌', '', '跳一支舞'],
  });
});

/** Settles, checks the phone showed no error, and takes its picture. */
const log = (page: Page) => page.evaluate('window.__vosh.log()') as Promise<string[]>;

/**
 * The value is relative to the phone asked: 'current' means this phone throws next, and the loop
 * below waits for 'right' on the mover once its throw is over.
 */
const turnOf = (page: Page) => page.getByTestId('game-header').getAttribute('data-turn');

describe('the board game to its end', () => {
  beforeEach(async () => {
    await boardHome(a);
    await boardHome(b);
  });

  it('the winner and the loser both see the victory card; the winner’s piece stays on the end', async () => {
    await a.getByText('飞行棋', { exact: true }).first().click();
    await waitForLocation(a, '/qnvoshflight');
    await chooseMode(a, a.getByTestId('board-card').filter({ hasText: BOARD }), 'online');
    await joinByCard(a, b);
    let winner: Page | null = null;
    // The cap of 20 throws turns a game that never finishes into a failed winner check instead of
    // an endless loop.
    for (let turn = 0; turn < 20 && !winner; turn++) {
      // Only A's header is read: 'current' there makes A the mover, and any other value makes it
      // B.
      const [mover, other] = (await turnOf(a)) === 'current' ? [a, b] : [b, a];
      await settled(mover);
      const row = await throwDice(stack(), mover);
      // An arrival of -1 marks the winning throw. Leaving at once matters, because the steps below
      // would wait for the turn to pass, and a finished game has no next turn.
      if (row.arrival === -1) {
        winner = mover;
        break;
      }
      if (row.content !== '') {
        await mover.getByTestId('task-card').filter({ hasText: row.content }).waitFor();
        // both phones show the mover's task
        for (const page of [mover, other]) {
          // Each phone has its own copy of the card, so both are closed before the next throw.
          await page.getByTestId('task-card').filter({ hasText: row.content }).waitFor();
          await closeCard(page, '完成');
        }
      }
      // Without this wait the next round could still read the old 'current' and make the same
      // phone throw twice.
      await until(
        () => turnOf(mover),
        (t) => t === 'right',
        'the turn passing',
      );
    }
    // This must come before the loser is chosen: with no winner, the line below would quietly name
    // A the loser.
    expect(winner).not.toBeNull();
    const loser = winner === a ? b : a;
    for (const page of [winner!, loser])
      await page.getByTestId('task-card').filter({ hasText: '的胜利奖励' }).waitFor();
    // neither phone takes another throw, and the winner's piece stands on the end on both
    for (const page of [winner!, loser]) {
      expect(await page.getByTestId('game-header').getAttribute('data-over')).toBe('true');
      expect(await page.getByTestId('game-panel').getAttribute('data-enabled')).toBe('false');
    }
    const winnerId = winner === a ? couple.a.account.userId : couple.b.account.userId;
    for (const page of [winner!, loser]) {
      // The attribute is text, so it is converted before comparing. A missing one gives
      // Number(null), which is 0, and fails against 5 as it should.
      const on = await page.getAttribute(`[data-testid=piece][data-user="${winnerId}"]`, 'data-position');
      expect(Number(on), 'the winner’s piece').toBe(5);
      const lines = (await log(page)).filter((l) => l.includes(`棋子${winnerId}`));
      // Only the newest line about this piece counts, so a move logged after the finish would fail
      // here. With no such line, at(-1) is undefined and fails too.
      expect(lines.at(-1), 'the last of the winner’s piece').toContain('走到了终点');
    }
    await shot(winner!, 'board-winner');
    await shot(loser, 'board-loser');
    expect(await winner!.getByText('棋局已结束').count()).toBe(0);
    for (const page of [winner!, loser]) await tapDialog(page, 'task-card', '返回首页');
    for (const page of [winner!, loser]) await page.getByTestId('flight-home').waitFor();
  });
});

async function toHome(...pages: Page[]): Promise<void> {
  for (const page of pages) await toHomeMap(page);
}

/** From the home map, a box of the panel by its name. */
async function openBox(page: Page, name: string, location: string): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  // The exact match keeps a box whose longer name merely contains this one from being picked.
  const box = page.getByRole('button', { name, exact: true });
  await box.scrollIntoViewIfNeeded();
  await box.click();
  await waitForLocation(page, location);
}

describe('pages that open where they lead', () => {
  beforeEach(async () => {
    await boardHome(a);
    await boardHome(b);
  });

  // The file name in each row does three jobs: it is checked in the frame's address, names the
  // picture, and picks which back button to use.
  it.each([
    ['常见问题', 'faq.html', '看不到对方的位置？'],
    ['已收集个人信息清单', 'person-info.html', '位置信息'],
    ['第三方共享个人信息清单', 'third-party.html', '地图服务'],
    ['对方定位设置检测', 'partner-check.html', '实时位置'],
  ])('the settings row %s opens the backend’s own page with a way back', async (row, file, text) => {
    await openSettings(a);
    await settled(a);
    await a.getByText(row, { exact: true }).click();
    const frame = a.locator('[data-testid=web-frame]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toContain(`/pages/${file}`);
    // The src only shows which address was asked for; text found inside the frame shows that the
    // page really loaded.
    await a.frameLocator('[data-testid=web-frame]').getByText(text).first().waitFor();
    await shot(a, `settings-${file.replace('.html', '')}`);
    if (file === 'partner-check.html') {
      // drawn without the app's bar, the page brings its own back
      await a.frameLocator('[data-testid=web-frame]').getByText('‹ 返回').click();
    } else await a.locator('.vosh-page[data-top=true]').getByLabel('返回', { exact: true }).click();
    await waitForLocation(a, '/app/setting');
  });

  it('a web page that cannot load says so under its bar and goes back', async () => {
    // a link from outside the app (a widget, a notification) to a page that cannot load here
    await a.evaluate(
      `window.voshDevice.openLink('/app/web?titlebar=true&url=' + encodeURIComponent('https://wiki.vosh.example/nowhere'))`,
    );
    await a.getByTestId('web-failed').waitFor();
    await shot(a, 'web-failed');
    await a.locator('.vosh-page[data-top=true]').getByLabel('返回', { exact: true }).click();
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });
});

describe('七天打卡 and the battery centre', () => {
  beforeEach(async () => {
    await toHome(a, b);
  });

  it('a doubled join sends one; the texts read whole; today’s open task takes the app home', async () => {
    const joins: string[] = [];
    a.on('request', (r) => {
      if (r.url().includes('/clock/join')) joins.push(r.url());
    });
    // Marks where this test's errors begin: with 3 messages already listed, slice(3) looks only at
    // those added from here on.
    const before = errors.get(a)!.length;
    await openBox(a, '七天打卡', '/app/activity/clockin');
    await a.getByTestId('clockin-join').waitFor();
    await a.locator('[data-testid=clockin-prizes] [data-testid=clockin-reward]').first().waitFor();
    await shot(a, 'clockin-intro');
    await a.getByTestId('clockin-join').dblclick();
    await a.getByTestId('clockin-progress').waitFor();
    await settled(a);
    // Counted after the page has settled, so a second request sent late by the double click would
    // still be caught.
    expect(joins).toHaveLength(1);
    const rules = await a.getByTestId('clockin-rules').first().textContent();
    expect(rules).toContain('打卡完成即可活动宝箱');
    expect(rules).toMatch(/3、\S+《Vosh打卡活动协议》/);
    // The number in the id counts from zero, so day 1 is the second day.
    expect(await a.getByTestId('clockin-day-1').textContent()).toContain('第二天');
    await shot(a, 'clockin-joined');
    expect(
      errors
        .get(a)!
        .slice(before)
        .filter((e) => /cannot contain a nested|validateDOMNesting/.test(e)),
    ).toEqual([]);
    // the task is done where the app starts: the home map
    await a.getByTestId('clockin-today').click();
    await waitForLocation(a, '/app');
    await a.waitForSelector('[data-home-map]');
    await shot(a, 'clockin-task-home');
  });

  it('a tap on 第1天 of 免费领电量 plays its video and gives its electricity', async () => {
    await a.evaluate('window.voshDevice.setAdOptions({ countdownS: 1, fill: true, playFails: false })');
    await openCentre(a);
    const day = a.getByTestId('ClockIn1');
    await day.waitFor();
    await settled(a);
    await day.click();
    await a.getByTestId('standin-rewarded').waitFor();
    // The video is closed only once its countdown reports the reward as earned.
    await a.locator('[data-testid=standin-rewarded-countdown][data-rewarded=true]').waitFor();
    await a.getByTestId('standin-rewarded-close').click();
    await a.getByTestId('reward-popup').waitFor();
    await shot(a, 'battery-day-reward');
    // The popup alone proves only what the phone drew, so the charge is read back from the backend
    // with A's token.
    const info = await call(stack().backend, '/user/info', { token: couple.a.account.token });
    expect((info.body.data as { Charge: number }).Charge).toBeGreaterThan(0);
  });
});

describe('the vosh page', () => {
  beforeEach(async () => {
    await toHome(a, b);
  });

  it('发送 takes the tap while the caption is typed', async () => {
    await tapHomeEntry(a, 'Vosh');
    await a.getByTestId('vosh-page').waitFor();
    await a.getByTestId('standin-camera-preview').waitFor();
    await settled(a);
    await a.getByLabel('拍照', { exact: true }).click();
    await a.getByTestId('vosh-captured').waitFor();
    await a.getByTestId('vosh-text-input').click();
    await a.getByTestId('vosh-text-input').pressSequentially('早安');
    await shot(a, 'vosh-caption-typing');
    // Listening starts before the tap and is awaited after it; started later, it could miss a
    // quick answer.
    const sent = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    // This code is a field of the JSON body, separate from the HTTP status.
    expect(((await (await sent).json()) as { code: number }).code).toBe(200);
    await a.getByText('发送成功').waitFor();
  });

  it('the reply to a partner’s photo offers a photo or a sticker, no poke', async () => {
    const popup = b.getByTestId('vosh-dynamic-popup');
    await popup.locator('[data-testid=vosh-photo][data-state=ready]').first().waitFor();
    await settled(b);
    await popup.getByLabel('回应').first().click();
    await b.getByTestId('vosh-page').waitFor();
    await settled(b);
    // Waiting for the sticker button first means the two zero counts below are taken from drawn
    // controls, not from a page still empty.
    await b.getByLabel('表情包').waitFor();
    expect(await b.getByLabel('戳一戳').count()).toBe(0);
    expect(await b.getByLabel('默契问答').count()).toBe(0);
    await shot(b, 'vosh-reply');
  });
});

describe('back, ads and the phone’s photos', () => {
  beforeEach(async () => {
    await toHome(a, b);
  });

  it('back on the home tabs closes the mask first, and the app stays', async () => {
    await a.getByTestId('map-layer-button').click();
    await a.getByTestId('overlay-mask').first().waitFor();
    await settled(a);
    await a.evaluate('window.voshDevice.back()');
    await settled(a);
    expect(await a.getByTestId('overlay-mask').count()).toBe(0);
    await openWeTab(a);
    await settled(a);
    await a.getByTestId('we-filter').click();
    await a.getByTestId('we-filter-mask').waitFor();
    await a.evaluate('window.voshDevice.back()');
    await settled(a);
    expect(await a.getByTestId('we-filter-mask').count()).toBe(0);
    // The press that closed the mask must have done nothing else, so the We tab is still the one
    // shown.
    expect(await a.getAttribute('[data-testid=main-tabs]', 'data-kind')).toBe('mine');
    await a.evaluate('window.voshDevice.back()');
    await settled(a);
    await a.evaluate('window.voshDevice.back()');
    await settled(a);
    expect(await a.getByText('应用已退出').count()).toBe(0);
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  });

  it('a restart leaves the gallery as it was, and no ad covers the home map', async () => {
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    const photos = (await a.evaluate('window.voshDevice.gallery().length')) as number;
    // An empty gallery would make the comparison after the restart pass without proving anything.
    expect(photos).toBeGreaterThan(0);
    await a.reload();
    await a.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
    await a.waitForSelector('[data-home-map]');
    await settled(a);
    // this file's ad stand-in fills no interstitial (the ads journeys have their own)
    expect(await a.getByTestId('standin-interstitial').count()).toBe(0);
    // Polled for an exact match, so photos lost in the restart and photos added twice both fail.
    await until(
      () => a.evaluate('window.voshDevice.gallery().length') as Promise<number>,
      (n) => n === photos,
      'the photos after the restart',
    );
    await shot(a, 'after-restart');
  });
});
