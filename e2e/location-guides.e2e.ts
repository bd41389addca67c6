/*
 * Follows the location notices from the home map to the cards and guides they open, on two paired
 * phones. The tests share pages a and b and run in order: the set-up leaves both on the basic
 * mode, and each test goes back to the home map or closes what it opened, because the next one
 * starts from there. Phone state is changed through window.voshDevice, and the results are read
 * from the screen, the route and the host log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, shareBasicLocation, waitForPartner } from './couple';
import { hostLog, mapCalls } from './host-log';
import { Phone, waitForLocation } from './stack';
import { settled, until } from './wait';

// What the home map offers when a phone's location is off, on two phones that signed up, paired
// and chose the basic location by taps: A switches the phone's location off and reads the card
// about its own phone, B the card to send A; A reads the guide to B's location from B's pill and
// from B's badge on the map. Scripts are texts because the test runner renames functions the page
// cannot resolve.

const { a, b, shot } = coupleForFile({
  ready: async () => {
    for (const page of [a, b]) await shareBasicLocation(page);
    // The two points lie roughly 650 metres apart, so the phones do not stand on the same spot of
    // the map.
    await new Phone(a).moveTo(31.2317, 121.4846);
    await new Phone(b).moveTo(31.2262, 121.487);
    await a.waitForSelector('.vosh-mk-my [data-kind=avatar]');
    // A has to hold B's mode before the tests begin, since the notices A shows about B depend on
    // it; B's own tap finishing does not prove that it has reached A.
    await waitForPartner(a, (p) => p.record?.locationSet === 1, "B's basic mode");
  },
});

/**
 * A locator is looked up anew at each use, so it can be made before the notice is on screen.
 */
const notice = (page: Page, key: string) => page.locator(`[data-notice="${key}"]`);
/**
 * Gives the arg of each analysis event with this name, in log order. With no match the list is
 * empty and a toContainEqual check fails. Earlier events stay in the result, so the tests look for
 * a matching entry and not for an exact list.
 */
const events = async (page: Page, name: string) =>
  (await hostLog(page))
    .filter((e) => e.method === 'analysis:event' && (e.args as { ev: string }).ev === name)
    .map((e) => (e.args as { arg: unknown }).arg);

describe('the location guides of the home map', () => {
  it("A's location switched off: A's pill shows the card about the own phone, B's the card to send A", async () => {
    await a.evaluate('window.voshDevice.setGps(false)');
    const own = notice(a, 'permissionSelf').getByText('未开启系统定位，无法体验Vosh');
    await own.waitFor();
    await shot(a, 'own-location-off');
    await own.click();
    const sheet = a.locator('[data-testid=remind-sheet][data-kind=remindSelfTurnOnGpsSwitch]');
    await sheet.waitFor();
    await sheet.getByText('按照图片描述的步骤，找到该按钮，打开系统的定位设置').waitFor();
    await sheet.getByText('可能机型不同，按钮样子不一样，一般是一个定位符号的按钮').waitFor();
    // count() reads once without waiting, so it proves absence only because the texts of the same
    // sheet have been waited for above. The question belongs to sending a reminder, which makes no
    // sense for one's own phone.
    await expect(sheet.getByText('请选择提醒Ta的方式').count()).resolves.toBe(0);
    await shot(a, 'own-location-card');
    expect(await events(a, 'Home.location.Msg.CK')).toContainEqual(
      expect.objectContaining({ pt: '自己未开启定位提示' }),
    );
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the card by its 关闭 button is logged as 取消, the same word as the button on B's card.
    expect(await events(a, 'Home.Other.DW.Share.CK')).toContainEqual(expect.objectContaining({ pt: '取消' }));

    // A's location is still off here: B's notice is the other side of the same switch, so it must
    // be read before the switch goes back on.
    const partners = notice(b, 'permissionFriend').getByText('对方未开启系统定位');
    await partners.waitFor();
    await partners.click();
    const toSend = b.locator('[data-testid=remind-sheet][data-kind=remindFriendTurOnGpsSwitch]');
    await toSend.waitFor();
    await toSend.getByText('亲爱的，你未打开系统定位权限，按照图片操作，我就可以看到你位置啦').waitFor();
    await shot(b, 'partner-location-card');
    await toSend.getByRole('button', { name: '取消' }).click();
    await toSend.waitFor({ state: 'detached' });

    await a.evaluate('window.voshDevice.setGps(true)');
    // Waiting on B, not on A, shows that the change has travelled to the partner before the next
    // test uses the pair.
    await notice(b, 'permissionFriend').getByText('对方未开启系统定位').waitFor({ state: 'detached' });
  });

  it("B shares only the basic location: A's pill about B opens the guide to B's location", async () => {
    // No switch is touched first: the basic mode B took in the set-up is enough to bring up this
    // notice.
    const pill = notice(a, 'permissionFriend').getByText('对方未开启实时定位');
    await pill.waitFor();
    await settled(a);
    await shot(a, 'partner-basic-pill');
    await pill.click();
    const guide = a.getByTestId('partner-locate-guide');
    await guide.waitFor();
    await settled(a);
    // the picture as wide as the phone's screen, under an untitled bar
    const [width, screen] = await Promise.all([
      guide.getByAltText('对方开启定位的步骤').evaluate((img) => img.getBoundingClientRect().width),
      a.evaluate('window.innerWidth') as Promise<number>,
    ]);
    // The measured width can be a fraction while innerWidth is whole, so 389.6 would count as 390.
    expect(Math.round(width)).toBe(screen);
    await shot(a, 'partner-locate-guide');
    expect(await events(a, 'Home.location.Msg.CK')).toContainEqual(
      expect.objectContaining({ pt: '对方未开启定位消息' }),
    );
    await guide.getByRole('button', { name: '返回' }).click();
    await guide.waitFor({ state: 'detached' });
    // The next test taps a marker on this map, so the guide must be gone and the map back.
    await a.waitForSelector('[data-home-map]');
  });

  // Only the latest state:update counts, as an older one may carry a former mode. While there is
  // no call yet, the optional chain gives undefined, which is not 1.
  it("A's tap on B's badge offers to remind B and opens the same guide", async () => {
    // the badge is drawn once the map has B's basic mode
    await until(
      () => mapCalls(a, 'state:update'),
      (calls) => (calls.at(-1)?.args as Record<string, unknown> | undefined)?.['2004'] === 1,
      "B's basic mode on A's home map",
    );
    await settled(a);
    const badge = a.locator('.vosh-mk-friend [data-kind=gps]');
    await badge.waitFor();
    await badge.click();
    // The exact match keeps a longer sentence that merely contains these words from passing.
    await a.getByTestId('confirm-dialog').getByText('对方未开启实时定位', { exact: true }).waitFor();
    await settled(a);
    await a.getByRole('button', { name: '提醒TA' }).click();
    const guide = a.getByTestId('partner-locate-guide');
    await guide.waitFor();
    await settled(a);
    await shot(a, 'badge-locate-guide');
    await guide.getByRole('button', { name: '返回' }).click();
    await guide.waitFor({ state: 'detached' });
  });

  it("the permission guide's location tab shows what the phone's location permissions call for", async () => {
    const device = (call: string) => a.evaluate(`window.voshDevice.${call}`);
    // Both permissions are refused before the link is opened, so the page finds them that way when
    // it first shows.
    await device("setPermission('locationWhenInUse', 'denied')");
    await device("setPermission('locationAlways', 'denied')");
    await new Phone(a).openLink('vosh://Authorize?id=0');
    await waitForLocation(a, '/Authorize?id=0');
    const picture = a.getByTestId('permission-guide-page').getByAltText('开定位');
    // Retries until the picture's file name fits, as the source changes some time after a tap. The
    // slash and the end anchor pin the whole name: 'location' accepts /location.svg but not
    // /locatior_granted.svg.
    const shows = (name: string) =>
      expect.poll(() => picture.getAttribute('src')).toMatch(new RegExp(`/${name}\\.svg$`));
    await shows('DW_img');
    await settled(a);
    await shot(a, 'guide-location-denied');

    // while in use granted, always asked for and refused: the guide to the setting itself
    await device("setPermission('locationWhenInUse', 'granted')");
    await a.getByRole('button', { name: '去开启' }).click();
    await settled(a);
    // The tab is left and opened again before the picture is read, so the test covers what a new
    // visit shows and does not claim that the picture changes in place.
    await a.getByRole('tab', { name: '自启动' }).click();
    await a.getByRole('tab', { name: '开定位' }).click();
    await shows('location');
    await settled(a);
    await shot(a, 'guide-location-asked');

    await device("setPermission('locationAlways', 'granted')");
    await a.getByRole('tab', { name: '自启动' }).click();
    await a.getByRole('tab', { name: '开定位' }).click();
    await shows('locatior_granted');
    await a.evaluate('window.voshDevice.back()');
    await a.waitForSelector('[data-home-map]');
  });
});
