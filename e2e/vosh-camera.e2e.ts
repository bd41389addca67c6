/*
 * Drives two paired pages, A and B, through the camera page and the pop-ups that shots, pokes and
 * co-photos bring up on the other side. The cases share one couple and run in file order, so each
 * starts from the screen the previous one left: a pop-up still open on B, the home map, or a
 * camera page still up. Taps go through labels and test ids, while window.voshDevice moves the
 * phone, changes permissions and puts the app in the background. Results are read from the screen,
 * from the bodies of /vosh/send and /vosh/reply, and from the device's host log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry } from './couple';
import { confirmCrop, pickPhotos } from './photos';
import { settled } from './wait';

// A photo with text from A's camera (Chromium's fake camera) to B's pop-up.

const A_AT = { lat: 31.2317, lng: 121.4846 };

/**
 * The ready callback uses a and b from the same declaration it is passed to, so it can run only
 * once coupleForFile has returned; called any earlier, it would throw on the uninitialised
 * constants.
 */
const { a, b, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
  },
  liveLocation: true,
});

/** Closes the Vosh pop-ups that are up on the home map, one by one. */
async function closePopups(page: Page): Promise<void> {
  // The count is read again on each round, and zero at the start means nothing is clicked. A
  // pop-up that is still on its way is not waited for, so a caller that expects one has to wait
  // for it first.
  const popup = page.getByTestId('vosh-dynamic-popup');
  for (let n = await popup.count(); n > 0; n = await popup.count()) {
    await popup.getByLabel('关闭').first().click();
    // The next click waits until the count has dropped, otherwise it could hit the pop-up that is
    // just closing. With two up, n is 2 and the loop goes on once 1 or 0 remain.
    await expect.poll(() => popup.count()).toBeLessThan(n);
    await settled(page);
  }
}

/** From the home map, the panel's "Vosh": the camera page. */
async function openCamera(page: Page): Promise<void> {
  await closePopups(page);
  await tapHomeEntry(page, 'Vosh');
  // Visible is not yet in place, so a second wait asks for a top of exactly 0. While the element
  // is missing, the optional chaining yields undefined, which is not 0, and the wait goes on.
  await page.getByTestId('vosh-page').waitFor();
  // the page has slid all the way up
  await page.waitForFunction(
    `document.querySelector('[data-testid=vosh-page]')?.getBoundingClientRect().top === 0`,
  );
}

describe('a photo with text', () => {
  it('A shoots, types "晚安" and sends; B’s pop-up shows the photo', async () => {
    await openCamera(a);
    await a.getByTestId('standin-camera-preview').waitFor();
    await shot(a, 'a-preview');
    await a.getByLabel('拍照').click();
    await a.getByTestId('vosh-captured').waitFor();
    await a.getByTestId('vosh-text-input').fill('晚安');
    await a.getByTestId('vosh-text-input').focus();
    // A dispatched pointerdown carries no default action, so the text input keeps the focus it was
    // just given while the third swatch (nth counts from 0) is picked. A real click could move the
    // focus.
    await a.getByTestId('vosh-text-swatches').getByRole('button').nth(2).dispatchEvent('pointerdown');
    await shot(a, 'a-text');
    await a.getByTestId('vosh-text-input').blur();
    // The wait is set up before the tap, because a quick answer could otherwise arrive before
    // anyone listens. Each waitForResponse in this file keeps this order.
    const uploaded = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    const reply = (await (await uploaded).json()) as { code: number };
    expect(reply.code).toBe(200);
    await a.getByText('发送成功').waitFor();
    await b.getByTestId('vosh-dynamic-popup').waitFor();
    // The pop-up can be up before its picture is, so the screenshot waits for the photo element
    // itself to report ready.
    await b.locator('[data-testid=vosh-photo][data-state=ready]').waitFor();
    await shot(b, 'b-photo');
  });
});

describe('a poke answered with a photo', () => {
  it('B answers A’s poke from the pop-up by shooting a photo: "回应成功", the poke shows as answered', async () => {
    // The photo's pop-up from the case before is still open. It has to be gone before the poke is
    // sent, so that what is found on B afterwards belongs to the poke.
    await b.getByTestId('vosh-dynamic-popup').getByLabel('关闭').first().click();
    await b.getByTestId('vosh-dynamic-popup').waitFor({ state: 'detached' });
    // The poke is sent through the page's own service instead of by taps. The returned data is its
    // id, which B's reply must name as both VoshID and ResVoshRecordID.
    const sent = (await a.evaluate(
      `window.__vosh.vosh.send({ voshType: 4, id: 22, voshID: -1, lng: ${A_AT.lng}, lat: ${A_AT.lat}, address: '上海' })`,
    )) as { code: number; data: number };
    expect(sent.code).toBe(200);
    await b.getByTestId('vosh-countdown').waitFor();
    await b.getByLabel('拍照回应').click();
    await b.getByTestId('vosh-page').waitFor();
    // answering a poke: no album and no other kinds
    expect(await b.getByTestId('vosh-entries').count()).toBe(0);
    await b.getByTestId('standin-camera-preview').waitFor();
    await settled(b);
    // Label matching accepts substrings by default, and "拍照" is also contained in the pop-up's
    // "拍照回应"; exact keeps the tap on the shutter.
    await b.getByLabel('拍照', { exact: true }).click();
    await b.getByTestId('vosh-captured').waitFor();
    const replied = b.waitForResponse((r) => r.url().includes('/vosh/reply'));
    await b.getByLabel('发送').click();
    // The posted body is taken from the response's own request, so one wait covers both that the
    // server answered and what was sent.
    const body = (await replied).request().postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ VoshType: 4, VoshID: sent.data, ResVoshRecordID: sent.data });
    await b.getByText('回应成功').waitFor();
    await b.getByText('查看回应').waitFor();
    await shot(b, 'b-poke-answered');
  });
});

describe('a co-photo', () => {
  it('A picks a pose and shoots half; B answers from the pop-up with the other half; A sees the whole picture', async () => {
    // B's pop-up of the poke answer is still up, and A's of B's answering photo comes
    await closePopups(b);
    await a.getByTestId('vosh-dynamic-popup').waitFor();
    // A locator is looked up anew at each use, so this one, made while B has no pop-up, later
    // finds the one the co-photo opens.
    const bPopup = b.getByTestId('vosh-dynamic-popup');
    await openCamera(a);
    await a.getByTestId('standin-camera-preview').waitFor();
    await a.getByLabel('合拍', { exact: true }).click();
    await a.getByTestId('vosh-pose-panel').waitFor();
    // The pose tiles show that the mode has switched. Only then does the zoom count below mean
    // anything, since count() reads at once and does not wait.
    await a.getByTestId('vosh-pose-tile').first().waitFor();
    // in co-photo mode the zoom gives way; the slot marks B's half
    expect(await a.getByTestId('vosh-zoom').count()).toBe(0);
    await a.getByTestId('co-photo-slot').waitFor();
    await a.getByLabel('姿势 1').click();
    await a.getByTestId('co-photo-frame').waitFor();
    await settled(a);
    await a.screenshot({ path: 'e2e/out/vosh-cophoto-a-pose.png' });
    await a.getByLabel('拍照', { exact: true }).click();
    await a.getByTestId('co-photo-composite').waitFor();
    await a.getByTestId('vosh-pose-panel').waitFor({ state: 'detached' });
    await a.screenshot({ path: 'e2e/out/vosh-cophoto-a-captured.png' });
    const sent = a.waitForResponse((r) => r.url().includes('/vosh/send'));
    await a.getByLabel('发送').click();
    const sentBody = (await sent).request().postDataJSON() as Record<string, unknown>;
    // Pose 1 was tapped and ID is 1; A, who starts, sends Position 1. B's answer further down must
    // keep ID 1 and carry Position 2.
    expect(sentBody).toMatchObject({ VoshType: 9, ID: 1, Position: 1 });
    await a.getByText('发送成功').waitFor();

    await bPopup.waitFor();
    await bPopup.getByLabel('合拍').waitFor();
    await b.screenshot({ path: 'e2e/out/vosh-cophoto-b-popup.png' });
    await bPopup.getByLabel('合拍').click();
    await b.getByTestId('vosh-page').waitFor();
    // A's half covers the half A kept for B... the other way round: B's photo shows where A's slot was
    await b.getByTestId('co-photo-starter').waitFor();
    // The inset values run top, right, bottom, left, so 50% on the left cuts away the left half:
    // of a box 300 px wide, A's photo shows from 150 to 300, and the left is free for B.
    expect(await b.getByTestId('co-photo-starter').evaluate((e) => getComputedStyle(e).clipPath)).toBe(
      'inset(0px 0px 0px 50%)',
    );
    await b.getByTestId('standin-camera-preview').waitFor();
    await settled(b);
    await b.screenshot({ path: 'e2e/out/vosh-cophoto-b-answering.png' });
    await b.getByLabel('拍照', { exact: true }).click();
    await b.getByTestId('co-photo-composite').waitFor();
    await settled(b);
    await b.screenshot({ path: 'e2e/out/vosh-cophoto-b-composite.png' });
    const replied = b.waitForResponse((r) => r.url().includes('/vosh/reply'));
    await b.getByLabel('发送').click();
    const replyBody = (await replied).request().postDataJSON() as Record<string, unknown>;
    expect(replyBody).toMatchObject({ VoshType: 9, ID: 1, Position: 2 });
    // Awaiting the same promise again gives the same response, so the body checked above and this
    // code belong to one exchange.
    expect(((await (await replied).json()) as { code: number }).code).toBe(200);
    await b.getByText('回应成功').waitFor();

    const aPopup = a.getByTestId('vosh-dynamic-popup');
    await aPopup.waitFor();
    // first() is needed because waiting on a locator that matches several photos would fail as
    // ambiguous.
    await aPopup.locator('[data-testid=vosh-photo][data-state=ready]').first().waitFor();
    await settled(a);
    await a.screenshot({ path: 'e2e/out/vosh-cophoto-a-complete.png' });
    await closePopups(a);
  });
});

describe('the partner hint and the tips', () => {
  it('without a widget asks for one; with everything set here, shows what the partner lacks and reminds them', async () => {
    await openCamera(a);
    await a.getByTestId('vosh-partner-hint').getByText('把另一半放在桌面上').waitFor();
    // Setting A's own four flags by script moves the hint on from what A lacks to what B lacks;
    // this file sets none for B.
    await a.evaluate(
      `window.__vosh.vosh.setFlags({ has_widget: true, selfStart: true, full: true, powerSave: true })`,
    );
    await a.getByTestId('vosh-partner-hint').getByText('对方未开启必要权限').waitFor();
    // the debug build's button covers the middle of the title bar
    await a.getByTestId('vosh-partner-hint').click({ position: { x: 14, y: 18 } });
    const popup = a.getByTestId('vosh-partner-popup');
    await popup.waitFor();
    // allInnerTexts does not wait for rows to appear, so the pop-up has to be up before they are
    // counted.
    expect(await popup.getByTestId('vosh-partner-row').allInnerTexts()).toHaveLength(4);
    await settled(a);
    await a.screenshot({ path: 'e2e/out/vosh-hint-a-popup.png' });
    await popup.getByLabel('提醒Ta').click();
    await a.getByText('取消').last().waitFor();
    await a.screenshot({ path: 'e2e/out/vosh-hint-a-remind.png' });
    await a.getByText('取消').last().click();
    await popup.getByLabel('关闭提示').click();
    await popup.waitFor({ state: 'detached' });

    await a.getByLabel('帮助').click();
    const tips = a.getByTestId('vosh-tips');
    await tips.getByText('体验说明').waitFor();
    await a.locator('[data-testid=vosh-tips-video][data-playing=true]').waitFor();
    await settled(a);
    await a.screenshot({ path: 'e2e/out/vosh-tips-a.png' });
    await tips.getByLabel('返回').click();
    await tips.waitFor({ state: 'detached' });
    // Back to the home map, where openCamera in the next case begins.
    await a.getByLabel('返回').first().click();
  });
});

describe('the camera permission and the album', () => {
  it('without the permission shows the camera-off tile; the shutter leads to the settings and the camera opens on return; an album picture is cropped square', async () => {
    // The permission is taken away before the page opens, so the page comes up with the camera
    // already refused.
    await a.evaluate(`window.voshDevice.setPermission('camera', 'denied')`);
    await openCamera(a);
    await a.getByTestId('vosh-camera-off').waitFor();
    await shot(a, 'a-off');
    // This leaves the camera off for now: the shutter still brings up the question, and the
    // preview is expected only after returnFromSettings below.
    await a.evaluate(`window.voshDevice.setGrantInSettings('camera', true)`);
    await a.getByLabel('拍照', { exact: true }).click();
    await a.getByText('需打开相机权限后，才可拍摄照片发送给对方').waitFor();
    await shot(a, 'a-ask');
    await a.getByText('确定', { exact: true }).click();
    // the request is refused, so the app's settings open; the user grants it there and comes back
    await a.waitForFunction(`window.voshDevice.hostLog().some((e) => e.method === 'openAppSettings')`);
    await a.evaluate(`window.voshDevice.returnFromSettings()`);
    await a.getByTestId('standin-camera-preview').waitFor();
    expect(await a.getByTestId('vosh-camera-off').count()).toBe(0);

    // the album is the phone's photo library
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await a.getByTestId('vosh-page').getByLabel('相册').click();
    await pickPhotos(a, 'IMG_0301.png');
    await confirmCrop(a, () => shot(a, 'a-crop'));
    await a.getByTestId('vosh-captured').waitFor();
    // Natural sizes are the picture's own pixels, whatever the layout does. An uncropped sample
    // merely shown in a square box would still give 96 and 72 and fail.
    const size = await a
      .getByTestId('vosh-captured')
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // the 96 × 72 sample, cropped square
    expect(size).toEqual([72, 72]);
    await shot(a, 'a-album');
    // Cancelling drops the picture and brings the live preview back; the page itself stays open
    // until the tap on "返回".
    await a.getByLabel('取消').click();
    await a.getByTestId('standin-camera-preview').waitFor();
    await a.getByLabel('返回').first().click();
  });
});

describe('the camera and the app’s lifecycle', () => {
  const cameraCalls = (page: Page, method: string) =>
    page.evaluate(
      `window.voshDevice.hostLog().filter((e) => e.channel === 'vosh/camera' && e.method === '${method}').length`,
    ) as Promise<number>;

  it('lets the camera go in the background and takes it back in the foreground', async () => {
    await openCamera(a);
    await a.getByTestId('standin-camera-preview').waitFor();
    // Earlier cases have already created and disposed of cameras and the log keeps those entries,
    // so the checks compare with these counts: with 5 disposals before, the wait below ends at 6.
    const [created, disposed] = [await cameraCalls(a, 'create'), await cameraCalls(a, 'dispose')];
    await a.evaluate('window.voshDevice.setForeground(false)');
    await a.waitForFunction(
      `window.voshDevice.hostLog().filter((e) => e.channel === 'vosh/camera' && e.method === 'dispose').length > ${disposed}`,
    );
    expect(await a.getByTestId('standin-camera-preview').count()).toBe(0);
    await a.evaluate('window.voshDevice.setForeground(true)');
    await a.getByTestId('standin-camera-preview').waitFor();
    // Exactly one more create is allowed, so a camera opened twice on return fails here even
    // though the preview looks right.
    expect(await cameraCalls(a, 'create')).toBe(created + 1);
    await shot(a, 'a-resumed');
  });
});

describe('a computer without a camera', () => {
  it('shows the test picture in the viewfinder and shoots it', async () => {
    // The case before leaves the camera page open. It is closed first, so that the page opened
    // below asks for a camera under the changed getUserMedia.
    await a.getByLabel('返回').first().click();
    await a.waitForFunction(`window.__vosh.page().name === 'app.tab'`);
    // The replacement lives in the loaded document and a reload would undo it, so the camera page
    // is reached by taps. NotFoundError is the name browsers give when no device matches. No later
    // case here needs the camera.
    await a.evaluate(`(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('no camera', 'NotFoundError'));
    })()`);
    await openCamera(a);
    await a.getByTestId('standin-camera-test-picture').waitFor();
    // The test picture comes without a file input, so nothing asks the user to choose a file.
    expect(await a.locator('input[type=file]').count()).toBe(0);
    await shot(a, 'a-test-picture');
    await a.getByLabel('拍照').click();
    await a.getByTestId('vosh-captured').waitFor();
    const size = await a
      .getByTestId('vosh-captured')
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    // An image that failed to load has a natural width of 0, so anything above that shows the shot
    // was decoded.
    expect(size).toBeGreaterThan(0);
    await shot(a, 'a-test-shot');
  });
});
