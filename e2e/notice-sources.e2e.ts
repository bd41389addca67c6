/*
 * Runs seven cases in order on one couple, two pages and one server, so what a case leaves behind
 * is there for the next. Helpers drive A's phone by taps, set device state through the page's own
 * test objects, or write rows straight into the server's database; the checks then read B's or A's
 * notices, the host log and that database. The last case leans on earlier ones: the widget placed
 * on B's launcher, A's pokes, and the pop-up catcher, which a reload of B would remove.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSettings, tapHomeEntry, coupleForFile, shareBasicLocation } from './couple';
import { givenPairedUsers } from '../backend/account/testing';
import { call } from '../backend/testing';
import { hostLog } from './host-log';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';

// Where the home map's notices come from, on two phones that signed up, paired and shared their
// location by taps: the GPS switches, A's pokes and diary entry sent by taps, the widgets B places
// on its launcher, and the daily points comparison.

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    for (const page of [a, b]) await shareBasicLocation(page);
    // The positions differ by 0.0055° of latitude (about 612 m) and 0.0024° of longitude (about
    // 228 m at this latitude), so the phones stand some 653 m apart. The widget case expects 600
    // to 700 m, so moving either one means changing those bounds.
    await new Phone(a).moveTo(31.2317, 121.4846);
    await new Phone(b).moveTo(31.2262, 121.487);
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
  },
});

/**
 * The call is pasted into the script as text, so string arguments need their own quotes:
 * "placeWidget('dynamic', true)" runs as window.voshDevice.placeWidget('dynamic', true).
 */
const device = (page: Page, call: string) => page.evaluate(`window.voshDevice.${call}`);
const notice = (page: Page, key: string) => page.locator(`[data-notice="${key}"]`);
/**
 * Gives undefined while the app has no current page, whatever the cast says; that is why the waits
 * below read it as l?.startsWith(...) === true.
 */
const location = (page: Page) => page.evaluate('window.__vosh.page()?.location') as Promise<string>;
const events = async (page: Page, name: string) =>
  (await hostLog(page))
    .filter((e) => e.method === 'analysis:event' && (e.args as { ev: string }).ev === name)
    .map((e) => (e.args as { arg: unknown }).arg);

/** A sends a poke from the vosh page: "Vosh" on the home panel, 戳一戳, the first poke, 发送. */
async function poke(): Promise<void> {
  await tapHomeEntry(a, 'Vosh');
  await a.getByTestId('vosh-page').waitFor();
  await settled(a);
  await a.getByLabel('戳一戳').click();
  await a.getByTestId('vosh-poke-item').first().click();
  await a.getByTestId('vosh-poke-list').getByLabel('确认').click();
  // The list must be gone before the send button is tapped, and the last wait below ends on the
  // home map, where a second poke can start from the same home entry.
  await a.getByTestId('vosh-poke-list').waitFor({ state: 'detached' });
  await a.getByLabel('发送').click();
  await a.getByText('发送成功').waitFor();
  await waitForLocation(a, '/app');
}

/** A writes today's diary: "日记" on the home panel, 写日记, a mood, a line, 完成. */
async function writeDiary(text: string): Promise<void> {
  await tapHomeEntry(a, '日记');
  await a.waitForSelector('[data-testid=diary-home] [data-testid=calendar-grid]');
  await a.getByRole('button', { name: '写日记' }).click();
  // The ring has to report that it has turned, and the page to settle, before a mood is tapped;
  // otherwise the tap could race the movement.
  await a.waitForSelector('[data-testid=mood-ring][data-turned=true] [data-mood-id]');
  await settled(a);
  await a.locator('[data-testid=mood-picker]').getByRole('button', { name: '开心', exact: true }).click();
  await a.getByTestId('diary-text').fill(text);
  await a.getByTestId('diary-finish').click();
  await a.getByText('保存成功').waitFor();
  await a.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });
  await a.getByTestId('diary-home').getByRole('button', { name: '返回' }).click();
  await waitForLocation(a, '/app');
}

/** Points each of the two was given yesterday, in the pair's records on the server. */
function pointsGivenYesterday(points: { a: number; b: number }): void {
  // Exactly 24 hours back keeps the clock time and lands on the previous day: a run at 00:10
  // writes 00:10 of yesterday.
  const yesterday = Date.now() - 24 * 3_600_000;
  const insert = stack().backend.db.prepare(
    `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
     VALUES (?, ?, ?, 'change', '洗碗', 1, ?, 1, ?)`,
  );
  // user_id is the one who receives the points and actor_id the partner, so the two rows mirror
  // each other with the ids swapped.
  insert.run(couple.pairId, couple.a.account.userId, couple.b.account.userId, points.a, yesterday);
  insert.run(couple.pairId, couple.b.account.userId, couple.a.account.userId, points.b, yesterday);
}

/** B's vosh pop-ups are caught instead of drawn, so the map stays in view. */
async function catchVoshPopups(page: Page): Promise<void> {
  await page.waitForFunction('Boolean(window.__vosh.vosh?.service)');
  // The replacement and its list live in the page's window: a reload drops both, and a second call
  // empties the list. A pop-up without a record is kept with id null.
  await page.evaluate(`(() => {
    const s = window.__vosh.vosh.service;
    window.__shownVosh = [];
    s.showVoshPopup = async (record, kind) => void window.__shownVosh.push({ id: record?.id ?? null, kind });
  })()`);
}
const shownVosh = (page: Page) =>
  page.evaluate('window.__shownVosh') as Promise<{ id: number | null; kind: string }[]>;

/** Taps a card of the notice stack: itself when alone, else in the full list, which then closes. */
async function tapNotice(page: Page, text: string): Promise<void> {
  const pile = page.getByRole('button', { name: '全部消息' });
  const card = notice(page, 'merge').getByRole('button', { name: text });
  // Either the pile or the lone card may come, and both locators can match at once, hence first().
  // The wait is needed because count() below answers at once and would read 0 before anything is
  // drawn.
  await pile.or(card).first().waitFor();
  if ((await pile.count()) === 0) return card.click();
  await pile.click();
  const dialog = page.getByTestId('merged-notices');
  await dialog.getByRole('button', { name: text }).click();
  // The tap may already have taken the list away, for instance by opening another page, so it is
  // closed only if it is still there. The click position is measured from the dialog's own corner.
  if ((await dialog.count()) > 0) {
    await dialog.click({ position: { x: 370, y: 700 } });
    await dialog.waitFor({ state: 'detached' });
  }
}

/** Each case starts on the home map of both phones, in the foreground, with no list open. */
async function backHome(page: Page): Promise<void> {
  // Comes first because a case that stopped halfway may have left the phone in the background.
  await new Phone(page).setForeground(true);
  const dialog = page.getByTestId('merged-notices');
  if ((await dialog.count()) > 0) {
    await dialog.click({ position: { x: 370, y: 700 } });
    await dialog.waitFor({ state: 'detached' });
  }
  // Pops one page at a time and lets each settle before reading the location again. Five pops is
  // the limit, so a page that never reaches /app cannot hang the run here.
  for (let i = 0; i < 5 && (await location(page)) !== '/app'; i++) {
    await page.evaluate('window.__vosh.router.pop()');
    await settled(page);
  }
}

describe('notice sources on two paired phones', () => {
  beforeEach(async () => {
    await backHome(a);
    await backHome(b);
  });

  it("A's GPS off: A's own notice and B's partner notice; a closed one stays closed until the switch changes", async () => {
    await device(a, 'setGps(false)');
    // A locator is looked up anew at each use, so this one also serves for the notice's second
    // appearance further down.
    const own = notice(a, 'permissionSelf').getByText('未开启系统定位，无法体验Vosh');
    await own.waitFor();
    await notice(b, 'permissionFriend').getByText('对方未开启系统定位').waitFor();
    await shot(a, 'a-gps-off');
    await shot(b, 'b-partner-gps-off');

    await notice(a, 'permissionSelf').getByRole('button', { name: '关闭' }).click();
    await notice(a, 'permissionSelf').waitFor({ state: 'detached' });
    // the host reports the switch again: still closed
    await device(a, 'setGps(false)');
    // count() does not wait, so the page gets time to draw the notice again before its absence is
    // checked.
    await settled(a);
    await expect(notice(a, 'permissionSelf').count()).resolves.toBe(0);

    // with the GPS back the GPS notices go (a basic-location phone keeps its mode's own notices)
    await device(a, 'setGps(true)');
    await notice(b, 'permissionFriend').getByText('对方未开启系统定位').waitFor({ state: 'detached' });
    // This time the switch really goes from on to off, unlike the repeated report above, so the
    // notice that A closed has to come back.
    await device(a, 'setGps(false)');
    await own.waitFor();
    await device(a, 'setGps(true)');
    await own.waitFor({ state: 'detached' });
  });

  it('我们 → 设置 → 添加小组件 lists the three widgets; a tap shows the guide sheet', async () => {
    await settled(b);
    await openSettings(b);
    await b.getByText('添加小组件').first().click();
    await waitForLocation(b, '/AppWidget');
    const items = b.getByTestId('app-widget-item');
    // nth counts from zero, so this waits for the third item; allTextContents does not wait and
    // could otherwise read a list still being filled.
    await items.nth(2).waitFor();
    expect(await items.allTextContents()).toEqual(['Vosh小组件', '距离小组件', '纪念日小组件']);
    await shot(b, 'b-widgets-page');
    await items.first().click();
    await b.getByTestId('widget-guide-sheet').waitFor();
    await shot(b, 'b-widget-guide');
    await b.getByRole('button', { name: '去添加' }).click();
    await b.getByTestId('widget-guide-sheet').waitFor({ state: 'detached' });
  });

  it("the first home map of the day compares yesterday's points once; a restart the same day shows none", async () => {
    // A got 8 and B got 3, so the pop-up on B has to show a lead of 8 - 3 = 5 for the partner. The
    // rows go in before the reload because the comparison is made at the start.
    pointsGivenYesterday({ a: 8, b: 3 });
    await b.reload();
    const popup = b.getByTestId('daily-points-popup');
    await popup.waitFor();
    await popup.getByText('比小红多得5').or(popup.getByText('比阿明多得5')).waitFor();
    await shot(b, 'b-daily-points');
    await popup.getByRole('button', { name: '再接再厉' }).click();
    await popup.waitFor({ state: 'detached' });
    await b.reload();
    await b.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    // the start chain ran (the host log starts anew with the page): the widget report follows the points check
    await until(
      async () => (await hostLog(b)).filter((e) => e.method === 'widgetkit:usage').length,
      (n) => n > 0,
      'the start chain after the restart',
    );
    await settled(b);
    await expect(popup.count()).resolves.toBe(0);
  });

  it('B places the vosh widget on its launcher: the switch reaches the server and the next start reports it', async () => {
    const phoneB = new Phone(b);
    await phoneB.setForeground(false);
    // Waiting for the launcher is a courtesy: if it does not show in time the error is dropped and
    // the case goes on.
    await b
      .getByTestId('launcher')
      .waitFor()
      .catch(() => undefined);
    await device(b, "placeWidget('dynamic', true)");
    // The wait is set up before the app returns to the foreground, since a request sent earlier
    // than the listener would be missed. The comparison with true turns a request without a body
    // into a plain false.
    const synced = b.waitForRequest(
      (r) => r.url().includes('/user/sync') && r.postData()?.includes('"IsWidget":1') === true,
    );
    await phoneB.setForeground(true);
    await synced;
    const server = stack().backend.db.prepare('SELECT is_widget FROM users WHERE id = ?');
    // The request seen above has only been sent, not handled, so the row is polled until it
    // changes. pluck() makes get() return the bare column value, which can be compared with 1.
    await until(
      async () => server.pluck().get(couple.b.account.userId),
      (v) => v === 1,
      'IsWidget 1 on the server',
    );
    await b.reload();
    await b.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    await until(
      () => events(b, 'XZJ.Use'),
      (list) => list.length > 0,
      'the widget usage report',
    );
    // The array has one element, so a second usage report in the same start would fail here too.
    expect(await events(b, 'XZJ.Use')).toEqual([expect.objectContaining({ xzj: 'Mvosh动态' })]);
  });

  it("A's two pokes give B the vosh notice with the count; its tap opens the answers awaited", async () => {
    // Installed before the first poke so that a pop-up caused by a poke's arrival is caught as
    // well.
    await catchVoshPopups(b);
    await poke();
    await poke();
    await notice(b, 'merge').getByText('有2条Vosh动态在等你回应哦～').first().waitFor();
    await shot(b, 'b-vosh-notice');
    await tapNotice(b, '有2条Vosh动态在等你回应哦～');
    await until(
      () => shownVosh(b),
      (s) => s.some((p) => p.kind === 'noRes'),
      'the pop-up of the answers awaited',
    );
  });

  it("A's diary sync gives B the diary notice; its tap opens the diary", async () => {
    await writeDiary('今天一起去看了海');
    const card = b.getByRole('button', { name: '对方更新了日记，快去看看吧' });
    const pile = b.getByRole('button', { name: '全部消息' });
    await pile.or(card).first().waitFor();
    // The card may stand alone or lie inside the pile; its locator covers the whole page, so the
    // tap below works in both cases once the full list is open.
    if ((await card.count()) === 0) {
      await pile.click();
      await b.getByTestId('merged-notices').getByText('对方更新了日记，快去看看吧').waitFor();
    }
    await shot(b, 'b-diary-notice');
    await b.getByRole('button', { name: '对方更新了日记，快去看看吧' }).click();
    await until(
      () => location(b),
      (l) => l?.startsWith('/app/diary') === true,
      'the diary',
    );
    await shot(b, 'b-diary');
    await b.evaluate('window.__vosh.router.pop()');
    await until(
      () => location(b),
      (l) => l?.startsWith('/app/diary') !== true,
      'back from the diary',
    );
  });

  it("a tap on B's vosh widget opens the latest record; another couple's id opens nothing of theirs", async () => {
    await device(b, 'setForeground(false)');
    type Snapshot = {
      distance: number | null;
      vosh: { id: number } | null;
      memorial: { title: string; days: number } | null;
    };
    const { snapshot } = await until(
      () => device(b, 'widgets()') as Promise<{ snapshot: Snapshot | null }>,
      (w) => w.snapshot !== null,
      'the widget snapshot',
    );
    // the two stand about 650 m apart on the map
    expect(snapshot?.distance).toBeGreaterThan(600);
    expect(snapshot?.distance).toBeLessThan(700);
    // the couple's next memorial day is one of the built-in days (the together day counts up)
    expect(['情人节', '520情人节', '七夕情人节']).toContain(snapshot?.memorial?.title);
    expect(snapshot?.memorial?.days).toBeGreaterThanOrEqual(0);
    await shot(b, 'b-launcher');
    // the card shows A's latest poke, and its tap opens that record
    const latest = snapshot?.vosh?.id;
    // Without a record the id would be undefined, which no caught entry can equal, and the wait
    // below would only run out of time; this fails at once instead.
    expect(latest).toEqual(expect.any(Number));
    // The same record may already have been caught in an earlier case, so only entries after this
    // count are searched: with 3 held before the tap, slice(3) looks from the fourth on.
    const shown = (await shownVosh(b)).length;
    await device(b, "tapWidget('dynamic')");
    await until(
      () => shownVosh(b),
      (list) => list.slice(shown).some((p) => p.id === latest),
      "A's poke opened from the widget",
    );
    // a record of another couple: the server answers nothing, so nothing opens
    const others = givenPairedUsers(stack().backend);
    stack().backend.db.prepare('UPDATE users SET location_set = 2 WHERE id = ?').run(others.a.userId);
    const sent = await call(stack().backend, '/vosh/send', {
      token: others.a.token,
      body: { VoshType: 4, ID: 21, VoshID: -1, Lng: 121.48, Lat: 31.23, Address: '上海市上海市黄浦区' },
    });
    // A refused send would leave no foreign record, and the check that nothing opens would then
    // pass for the wrong reason.
    expect(sent.body.code).toBe(200);
    const before = (await shownVosh(b)).length;
    await device(b, `openLink('/appwidget?from=dynamic&voshId=${String(sent.body.data)}&voshType=4')`);
    await settled(b);
    expect((await shownVosh(b)).length).toBe(before);
    // An id that is not a number takes another path: the link leads to the vosh page itself
    // instead of a record.
    await device(b, "openLink('/appwidget?from=dynamic&voshId=x&voshType=4')");
    await until(
      () => location(b),
      (l) => l === '/app/vosh',
      'the vosh page',
    );
    await b.evaluate('window.__vosh.router.pop()');
    await until(
      () => location(b),
      (l) => l !== '/app/vosh',
      'back from the vosh page',
    );
  });
});
