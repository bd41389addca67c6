/*
 * Takes both phones through the send page: choose something in a sheet, confirm, send, then see it
 * arrive in the other's pop-up. The cases form one story on a shared couple and the order matters,
 * since a poke left unanswered in one case blocks B's question in the next. Sending is checked at
 * three places: the toast on the sender, the request or its response, and the receiver's pop-up.
 * For location sharing, the users table of the test backend is written to set a state and read to
 * confirm that a tap was saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, openSettings, tapHomeEntry, toHomeMap, walkSetupStep } from './couple';
import { confirmDialog, waitForLocation } from './stack';
import { settled, until } from './wait';
import { shotOffline } from './layout';

// The send page by taps: A sends a sticker and a poke, B sees them in its pop-up; B's tacit
// question waits for B's answer to A's poke first; A without a shared location is sent to the
// location settings; B, asked for a location while answering, turns live location on and is back
// on the answer with what it chose.

const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2397, lng: 121.4998 };

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
    // B also sends from this page later on, so it gets a position of its own, different from A's.
    await b.evaluate(`window.voshDevice.moveTo(${B_AT.lat}, ${B_AT.lng})`);
  },
  liveLocation: true,
});

const location = (page: Page) => page.evaluate('window.__vosh.page().location') as Promise<string>;

/** From the home map, the panel's "Vosh" (`link`: from the phone's widget instead). */
async function openSendPage(page: Page, by: 'panel' | 'link' = 'link') {
  if (by === 'panel') await tapHomeEntry(page, 'Vosh');
  else await page.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic')`);
  // Callers tap right after this, so the page must be up and at rest, whichever way it was opened.
  await page.getByTestId('vosh-page').waitFor();
  await settled(page);
}

/** A page shown again when the one over it closes slides in once more: waits until it is in place. */
async function slidIn(page: Page, route: string) {
  // An element with no animations passes at once, and so does one whose animations are finished. A
  // missing element makes the expression throw, so callers wait for the page before they call
  // this.
  await page.waitForFunction(
    `document.querySelector('[data-route="${route}"]').getAnimations().every((a) => a.playState !== 'running')`,
  );
}

async function closePopup(page: Page) {
  // Meant for a single pop-up: the click waits for it to appear, and the next line for it to be
  // gone. A second one left open would keep that wait from ending.
  await page.getByTestId('vosh-dynamic-popup').getByLabel('关闭').first().click();
  await page.getByTestId('vosh-dynamic-popup').waitFor({ state: 'detached' });
}

describe('sending from the send page', () => {
  it('A picks a sticker and sends it: "发送成功", back home', async () => {
    await openSendPage(a, 'panel');
    await shot(a, 'a-page');
    await a.getByLabel('表情包').click();
    await a.getByTestId('sticker-cell').first().waitFor();
    await shot(a, 'a-stickers');
    // nth counts from 0, so this is the third sticker. Choosing closes the sheet without a confirm
    // button, unlike the poke and tacit sheets.
    await a.getByTestId('sticker-cell').nth(2).click();
    await a.getByTestId('vosh-sticker-sheet').waitFor({ state: 'detached' });
    await shot(a, 'a-sticker-chosen');
    // Listening begins before the tap so that a quick response is not missed.
    const sent = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    expect((await (await sent).json()).code).toBe(200);
    await a.getByText('发送成功').waitFor();
    // Compared for equality, because the send page's own location begins with /app as well and a
    // prefix test would pass before the page had closed.
    await a.waitForFunction(`window.__vosh.page().location === '/app'`);
  });

  it('B’s pop-up shows the sticker', async () => {
    await b.getByTestId('vosh-dynamic-popup').waitFor();
    await b.locator('[data-testid=vosh-photo][data-state=ready]').waitFor();
    await shot(b, 'b-sticker');
    await shotOffline(b, 'vosh-send-b-sticker');
    await closePopup(b);
  });

  it('A sends a poke picked from the poke list', async () => {
    await openSendPage(a);
    await a.getByLabel('戳一戳').click();
    await a.getByTestId('vosh-poke-item').first().waitFor();
    await shot(a, 'a-pokes');
    await a.getByTestId('vosh-poke-item').nth(2).click();
    await a.getByText('发送过后对方30分钟内拍照回应').waitFor();
    await shot(a, 'a-poke-preview');
    await a.getByTestId('vosh-poke-list').getByLabel('确认').click();
    await a.getByTestId('vosh-poke-list').waitFor({ state: 'detached' });
    await shot(a, 'a-poke-chosen');
    await a.getByLabel('发送').click();
    await a.getByText('发送成功').waitFor();
    await a.waitForFunction(`window.__vosh.page().location === '/app'`);
    await b.getByTestId('vosh-countdown').waitFor();
    // B closes the poke without answering it. The next case relies on this open answer.
    await closePopup(b);
  });

  it('B’s tacit question waits for B’s answer: "去回应" opens A’s poke', async () => {
    await openSendPage(b, 'panel');
    await b.getByLabel('默契问答').click();
    await b.getByTestId('vosh-tacit-choice').first().waitFor();
    await b.getByTestId('vosh-tacit-choice').nth(1).click();
    await shot(b, 'b-tacit-sheet');
    await b.getByTestId('vosh-tacit-sheet').getByLabel('确认').click();
    await b.getByTestId('vosh-tacit-sheet').waitFor({ state: 'detached' });
    await shot(b, 'b-tacit-chosen');
    // No response is awaited here: instead of the success toast, the tap brings up the reminder
    // that B still owes an answer.
    await b.getByLabel('发送').click();
    await b.getByText('你还未回应动态，回应后再发起新的').waitFor();
    await shot(b, 'b-unanswered');
    await b.getByText('去回应').click();
    await b.getByTestId('vosh-dynamic-popup').waitFor();
    await b.getByTestId('vosh-countdown').waitFor();
    await shot(b, 'b-go-answer');
    // Closed unanswered once more; looking at the poke does not count as a reply.
    await closePopup(b);
  });

  // The poke is still unanswered, yet A's question goes through: the answer is owed by B, and only
  // B's question was held back.
  it('A asks a tacit question from the send page and B answers it in the pop-up', async () => {
    await openSendPage(a);
    await a.getByLabel('默契问答').click();
    await a.getByTestId('vosh-tacit-choice').first().waitFor();
    // Read while the sheet is open, as the texts go with it; the number of options is checked at
    // the end.
    const options = await a.getByTestId('vosh-tacit-choice').allTextContents();
    // Confirmed without tapping a choice, so A's answer is the one already selected, the first.
    await a.getByTestId('vosh-tacit-sheet').getByLabel('确认').click();
    await a.getByTestId('vosh-tacit-sheet').waitFor({ state: 'detached' });
    await a.getByTestId('vosh-tacit-card').waitFor();
    await a.getByLabel('发送').click();
    await a.getByText('发送成功').waitFor();
    await b.getByTestId('vosh-tacit-answer').waitFor();
    const replied = b.waitForResponse((r) => r.url().includes('/vosh/reply'));
    // B picks what A picked (the first option)
    await b.getByTestId('vosh-tacit-option').first().click();
    // SendOption in the reply is A's answer, counted from 1. B also taps the first option, so the
    // two agree and the celebration plays.
    expect((await (await replied).json()).data).toMatchObject({ SendOption: 1 });
    await b.getByTestId('vosh-tacit-celebration').waitFor();
    expect(options.length).toBeGreaterThanOrEqual(2);
    await shot(b, 'b-tacit-answered');
    await closePopup(b);
  });

  it('A without a shared location is sent to the location settings', async () => {
    // A's location mode set to "不定位"
    stack().backend.db.prepare('UPDATE users SET location_set = 0 WHERE id = ?').run(couple.a.account.userId);
    await openSendPage(a);
    await a.getByLabel('表情包').click();
    await a.getByTestId('sticker-cell').first().waitFor();
    await a.getByTestId('sticker-cell').first().click();
    await a.getByTestId('vosh-sticker-sheet').waitFor({ state: 'detached' });
    await a.getByLabel('发送').click();
    await a.getByText('发送Vosh需要定位权限').waitFor();
    await shot(a, 'a-no-location');
    await a.getByText('去设置').click();
    await a.waitForFunction(`window.__vosh.page().location === '/location'`);
    expect(await location(a)).toBe('/location');
  });

  it('B answers A’s sticker, is asked for a location, turns on "实时位置" and is back on the answer to send it', async () => {
    const db = stack().backend.db;
    // Reads the mode from the server's table, not from the screen. pluck() makes get() return the
    // column's value itself in place of a row object.
    const modeOf = (id: number) =>
      db.prepare('SELECT location_set FROM users WHERE id = ?').pluck().get(id) as number;
    // A shares again after the case above
    db.prepare('UPDATE users SET location_set = 2 WHERE id = ?').run(couple.a.account.userId);
    // The cases before left A on the location settings, and both phones start this one from the
    // home map.
    await toHomeMap(a);
    await toHomeMap(b);
    // B turns sharing off on its location settings
    await openSettings(b);
    await b.getByText('定位设置', { exact: true }).click();
    await b.getByTestId('location-mode-page').waitFor();
    await settled(b);
    await b.locator('[data-mode="0"]').click();
    // The tap is saved in the background, so the table is polled; B must really be at 0 before it
    // answers, or the location question would not come.
    await until(
      () => modeOf(couple.b.account.userId),
      (m) => m === 0,
      'B sharing nothing',
    );
    await toHomeMap(b);

    await openSendPage(a);
    await a.getByLabel('表情包').click();
    await a.getByTestId('sticker-cell').first().waitFor();
    await a.getByTestId('sticker-cell').nth(1).click();
    await a.getByTestId('vosh-sticker-sheet').waitFor({ state: 'detached' });
    const sent = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    // Kept as a number, to be compared with the VoshID in B's answer at the end.
    const stickerId = Number((await (await sent).json()).data);
    await a.getByText('发送成功').waitFor();

    // B answers from its pop-up with a sticker of its own
    const popup = b.getByTestId('vosh-dynamic-popup');
    await popup.locator('[data-testid=vosh-photo][data-state=ready]').waitFor();
    await settled(b);
    await popup.getByLabel('回应').click();
    await b.getByTestId('vosh-page').waitFor();
    await settled(b);
    await b.getByLabel('表情包').click();
    await b.getByTestId('sticker-cell').nth(2).waitFor();
    await b.getByTestId('sticker-cell').nth(2).click();
    await b.getByTestId('vosh-sticker-sheet').waitFor({ state: 'detached' });
    // The sticker's src is the thread through the detour: it must be on the card again after the
    // set-up and be the Img that is posted. The check below rules out null, which would otherwise
    // equal null later.
    const chosen = await b.getByTestId('vosh-card').locator('img').first().getAttribute('src');
    expect(chosen).toBeTruthy();
    await b.getByLabel('发送').click();
    await b.getByText('发送Vosh需要定位权限').waitFor();
    await shot(b, 'b-answer-no-location');
    await confirmDialog(b, '发送Vosh需要定位权限', '去设置');

    // the mode page, then the live-location set-up, finished
    await b.getByTestId('location-mode-page').waitFor();
    await settled(b);
    // Choosing mode 2 leads into the set-up; the table is expected to show 2 only after the button
    // at its end.
    await b.locator('[data-mode="2"]').click();
    await waitForLocation(b, '/location/init/android');
    await b.getByTestId('location-setup-guide').waitFor();
    await settled(b);
    // the lock step is asked again on every set-up
    await walkSetupStep(b, 'lock');
    await settled(b);
    // The set-up page slides in again after the lock step, and the button is tapped once it stands
    // still.
    await slidIn(b, 'location/init/android');
    await shot(b, 'b-answer-setup');
    await b.getByRole('button', { name: '开启实时定位', exact: true }).click();
    await until(
      () => modeOf(couple.b.account.userId),
      (m) => m === 2,
      'B sharing live',
    );

    // back on the answer, its sticker still chosen
    await b.waitForFunction(`window.__vosh.page().location.startsWith('/app/vosh')`);
    // The location changes before the page has finished moving, so the page is awaited, then its
    // rest, then its slide, before the picture and the card are checked.
    await b.getByTestId('vosh-page').waitFor();
    await settled(b);
    await slidIn(b, 'app.vosh');
    await shot(b, 'b-answer-back');
    expect(await b.getByTestId('vosh-card').locator('img').first().getAttribute('src')).toBe(chosen);

    // A sticker answer goes out through /vosh/send, unlike the tacit answer, which used
    // /vosh/reply. What makes it an answer is VoshID, which holds the id of A's sticker.
    const again = b.waitForResponse((r) => r.url().includes('/vosh/send'));
    await b.getByLabel('发送').click();
    const answer = await again;
    expect((await answer.json()).code).toBe(200);
    expect(answer.request().postDataJSON()).toMatchObject({ VoshType: 2, VoshID: stickerId, Img: chosen });
    await b.getByText('回应成功').waitFor();
    // The page closes after the answer, so B is not left on a form that could be sent twice.
    await b.getByTestId('vosh-page').waitFor({ state: 'detached' });
    // A hears of it: B's sticker in A's pop-up
    const heard = a.getByTestId('vosh-dynamic-popup');
    await heard.locator('[data-testid=vosh-photo][data-state=ready]').waitFor();
    await shot(a, 'a-answer-received');
    await closePopup(a);
  });
});
