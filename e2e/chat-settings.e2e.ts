/*
 * Runs five ordered cases against one couple of phones and one backend, tapping through the chat
 * settings and checking results on the pages, in the outgoing request and in the backend's
 * database. Device changes go through window.voshDevice, and state is read or refreshed through
 * window.__vosh, so a case can change a phone's version, battery or permissions without leaving
 * the page. The cases share state: the pages go home before each one, but switches are not put
 * back here. The last case counts on the push switch that the case before it left off, so their
 * order matters.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { imRelayOf } from '../backend/im';
import { coupleForFile, toHomeMap } from './couple';
import { openChat, waitForImLogin } from './chat';
import { confirmDialog } from './stack';
import { settled } from './wait';

// The chat settings walked by taps on two paired phones: auto-report switches gated by the
// partner's app version, a charging card from B's phone, clearing A's history, blocking and
// reporting B; the notification hint when A's messages would not reach A, the help clip, and the
// partner's motion guide.

const { a, b, couple, stack, shot } = coupleForFile({ liveLocation: true });

const settle = (page: Page) => settled(page);

/** B's phone reports this app version from its next request on; A reads B's state again. */
async function givenPartnerVersion(version: string): Promise<void> {
  // JSON.stringify turns the version into a quoted literal, because the whole call is sent to the
  // page as source text.
  await b.evaluate(`window.voshDevice.setAppVersion(${JSON.stringify(version)})`);
  await b.evaluate(`window.__vosh.registry.peekService('auth-context').refreshAll()`);
  // A's refresh sits inside the poll: one read could come before the backend has B's new version,
  // so each round fetches again until partner.appV equals the version asked for.
  await expect
    .poll(async () => {
      await a.evaluate(`window.__vosh.registry.peekService('auth-context').refreshAll()`);
      return a.evaluate(`window.__vosh.registry.peekService('auth-context').partner?.fields.appV`);
    })
    .toBe(version);
}

/**
 * Needs the chat page on screen, since the settings entry is tapped there; callers run openChat
 * first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('chat-settings-entry').click();
  await page.getByTestId('chat-settings-page').waitFor();
}

describe('the chat settings', () => {
  // each case starts from both home maps, so one failure does not leave the next on a stray page
  beforeEach(async () => {
    await toHomeMap(a, { anyTab: true });
    await toHomeMap(b, { anyTab: true });
  });

  it('gates the auto-report switches by B’s version, writes "charge" once explained, and shows B’s charging on A', async () => {
    await waitForImLogin(a);
    await waitForImLogin(b);
    await openChat(a);

    // 4.3.9 lies between the two limits this case meets: below 4.4.0, so "charge" is refused, and
    // above 4.2.0, so "sensitive" goes through. One version shows both outcomes.
    await givenPartnerVersion('4.3.9');
    await openSettings(a);
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-settings.png' });
    await a.getByTestId('row-auto-report').click();
    await a.getByTestId('report-row-charge').waitFor();
    await a.getByTestId('report-row-charge').getByRole('switch').click();
    await a
      .getByText('本功能正在内测，需双方都升级到4.4.0版本以上，对方版本过低，提醒对方升级一下！')
      .waitFor();
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-auto-report-refused.png' });
    await confirmDialog(a, '对方版本过低');
    // The refused tap must leave the switch off, not just raise the dialog.
    expect(await a.getByTestId('report-row-charge').getByRole('switch').getAttribute('aria-checked')).toBe(
      'false',
    );
    // "sensitive" needs only 4.2.0
    await a.getByTestId('report-row-sensitive').getByRole('switch').click();
    // Confirming the explanation here, on "sensitive", is what lets the later tap on "charge" post
    // without a dialog in between.
    await confirmDialog(a, '自动报备说明');

    await givenPartnerVersion('4.4.0');
    // The wait is set up before the tap and awaited after it: waitForRequest sees just the
    // requests made once it is listening, so a fast post would otherwise be missed.
    const posted = a.waitForRequest((r) => r.url().includes('/user/report/set') && r.method() === 'POST');
    await a.getByTestId('report-row-charge').getByRole('switch').click();
    // The body holds the tapped switch alone; "sensitive", turned on earlier, is not sent again.
    expect((await posted).postDataJSON()).toEqual({ charge: { switch: 1, extra: null } });
    await expect
      .poll(() => a.getByTestId('report-row-charge').getByRole('switch').getAttribute('aria-checked'))
      .toBe('true');
    // explained once only
    await settled(a);
    // count() does not wait, so the page has to settle first; otherwise a dialog still on its way
    // in would be counted as absent.
    expect(await a.getByText('自动报备说明').count()).toBe(0);
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-auto-report.png' });
    // Two steps back, from the auto-report page and then the settings, bring A to the chat, where
    // the charging card is looked for.
    await a.getByTestId('auto-report-page').getByRole('button', { name: '返回' }).click();
    await a.getByTestId('chat-settings-page').getByRole('button', { name: '返回' }).click();
    await a.getByTestId('chat-page').waitFor();

    // B puts the phone on the charger: its next upload carries it
    await b.evaluate(`window.voshDevice.setBattery(55, false)`);
    // A first move at 55% off the charger precedes the one at 56% on it, so B's phone passes from
    // not charging to charging. The card's 56% is the second reading.
    await b.evaluate(`window.voshDevice.moveTo(31.2301, 121.4701)`);
    await settled(b);
    await b.evaluate(`window.voshDevice.setBattery(56, true)`);
    await b.evaluate(`window.voshDevice.moveTo(31.2302, 121.4702)`);
    await a.getByText('对方手机开始充电了 56%').waitFor();
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-charge-from-phone.png' });
  });

  it('clears A’s history (B keeps it), blocks B so B’s text fails, and reports B', async () => {
    await openChat(a);
    await openChat(b);
    await b.getByTestId('start-typing').click();
    await b.getByTestId('chat-input').fill('周末去爬山');
    await b.getByTestId('chat-send').click();
    // The text must have reached A before the clearing; arriving later, it would be listed again
    // and break the zero count below.
    await a.getByTestId('text-bubble').filter({ hasText: '周末去爬山' }).waitFor();

    await openSettings(a);
    await a.getByTestId('row-clear').click();
    await confirmDialog(a, '确认清空聊天记录吗');
    await a.getByText('已清空').waitFor();
    await a.getByTestId('row-block').click();
    await confirmDialog(a, '确认屏蔽对方吗');
    await a.getByText('拉黑成功').waitFor();
    // The row's label turns into its opposite action once the block holds.
    await expect.poll(() => a.getByTestId('row-block').textContent()).toBe('解除屏蔽');
    await a.getByTestId('row-report').click();
    await confirmDialog(a, '确认举报对方吗');
    await a.getByText('举报成功').waitFor();
    await shot(a, 'blocked');
    const reported = stack()
      .backend.db.prepare('SELECT blocked, reported FROM chat_safety WHERE user_id = ?')
      .get(couple.a.account.userId);
    // Both flags are expected in A's one row, so reporting must not undo the block set just before
    // it.
    expect(reported).toEqual({ blocked: 1, reported: 1 });

    await a.getByTestId('chat-settings-page').getByRole('button', { name: '返回' }).click();
    await a.getByTestId('chat-page').waitFor();
    expect(await a.getByTestId('text-bubble').count()).toBe(0);
    // Clearing is one-sided: the same text is gone from A's list and still on B's.
    expect(await b.getByTestId('text-bubble').filter({ hasText: '周末去爬山' }).count()).toBe(1);

    // while blocked, B's next text fails on B and never reaches A
    await b.getByTestId('start-typing').click();
    await b.getByTestId('chat-input').fill('在吗');
    await b.getByTestId('chat-send').click();
    // The resend button marks the failed send. Waiting for it first gives the zero count on A its
    // meaning, as the send has ended by then.
    await b.getByTestId('text-bubble').filter({ hasText: '在吗' }).getByTestId('resend').waitFor();
    await settle(b);
    await b.screenshot({ path: 'e2e/out/chat-blocked-sender.png' });
    expect(await a.getByTestId('text-bubble').filter({ hasText: '在吗' }).count()).toBe(0);
    const relay = imRelayOf(stack().backend.db);
    // The relay knows users as "im" plus the user id; A, who set the block, is the first argument.
    expect(await relay.blocks(`im${couple.a.account.userId}`, `im${couple.b.account.userId}`)).toBe(true);
  });

  it('opens the script picker for the hidden code and plays a script a line per second', async () => {
    await openChat(a);
    await a.getByTestId('start-typing').click();
    await a.getByTestId('chat-input').fill('scene1493');
    await a.getByTestId('chat-send').click();
    await a.getByTestId('drama-select-page').waitFor();
    // The code is typed and sent like a text, yet it must leave no bubble in the chat behind the
    // picker.
    expect(
      await a.getByTestId('chat-page').getByTestId('text-bubble').filter({ hasText: 'scene1493' }).count(),
    ).toBe(0);
    await a.getByTestId('drama-start').click();
    // Starting with no script chosen stays on the picker and shows this hint.
    await a.getByText('请选择一个剧本').waitFor();
    await a.getByTestId('drama-card').first().click();
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-drama-select.png' });
    await a.getByTestId('drama-start').click();
    await a.getByTestId('drama-detail-page').waitFor();
    await a.getByTestId('drama-line').first().waitFor();
    // Lines keep coming while the script plays, so the count may pass 6 between two looks; an
    // exact match could miss it.
    await expect.poll(() => a.getByTestId('drama-line').count()).toBeGreaterThanOrEqual(6);
    await a.getByText('我结束了接打电话:1分15秒').waitFor();
    await a.screenshot({ path: 'e2e/out/chat-drama-play.png' });
  });

  it('raises the notification hint on entering the chat, follows a trip to the system settings, and opens the message settings', async () => {
    // Reads the switch from the backend's users row, not from the page, so polling it proves that
    // a change was stored.
    const pushSwitch = () =>
      (
        stack()
          .backend.db.prepare('SELECT push_switch FROM users WHERE id = ?')
          .get(couple.a.account.userId) as { push_switch: number | null }
      ).push_switch;
    // A turns the app's push switch off, as the message settings do
    const switchPushOff = async () => {
      await a.evaluate(`(async () => {
          const users = window.__vosh.registry.peekService('auth-context');
          await users.updateUser(users.user.copyWith({ pushSwitch: 0 }), { mode: 'state' });
        })()`);
      // The hint depends on this switch, so the chat is entered once the backend holds 0.
      await expect.poll(pushSwitch).toBe(0);
    };
    // Goes by the home map so that the chat is entered anew each time; the hint is raised on
    // entering.
    const enterChat = async () => {
      await toHomeMap(a, { anyTab: true });
      await a.locator('[role=tab][data-kind=im]').click();
      await a.getByTestId('chat-page').last().waitFor();
    };
    const hint = a.getByTestId('notification-hint');

    // both switches on: no hint
    expect(pushSwitch()).toBe(1);
    await enterChat();
    // Waits until the app has asked the host about notifications; before that, a missing hint
    // would prove nothing.
    await a.waitForFunction(
      `window.voshDevice.hostLog().some((e) => e.method === 'push:check_notification')`,
    );
    await settled(a);
    expect(await hint.count()).toBe(0);

    // the system refuses and the app's switch is off: the hint; "下一步" sends A to the settings
    await switchPushOff();
    await a.evaluate(`window.voshDevice.setPermission('notification', 'denied')`);
    // Arranges the outcome of the coming visit to the settings: denied now, allowed when A
    // returns.
    await a.evaluate(`window.voshDevice.setGrantInSettings('notification', true)`);
    await enterChat();
    await hint.waitFor();
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-notification-hint.png' });
    await hint.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => a.evaluate('window.voshDevice.inSettings()')).toBe(true);
    // The hint stays open while A is away in the system settings; the return closes it, not the
    // tap.
    expect(await hint.count()).toBe(1);
    // back with notifications allowed: the switch goes on and the hint closes
    await a.evaluate('window.voshDevice.returnFromSettings()');
    await hint.waitFor({ state: 'detached' });
    // Nothing in the test sets this 1: the app turns its own switch back on after the return.
    await expect.poll(pushSwitch).toBe(1);

    // the system allows, only the app's switch is off: "下一步" opens the message settings
    await switchPushOff();
    // The permission granted above still holds, so the same button now leads to the app's own
    // message page instead of the system settings.
    await enterChat();
    await hint.waitFor();
    await hint.getByRole('button', { name: '下一步' }).click();
    await hint.waitFor({ state: 'detached' });
    await a.waitForFunction(`window.__vosh.page().location === '/message'`);
  });

  it('plays the help clip in a loop and pauses it on a tap; the partner’s motion guide shows its picture', async () => {
    await toHomeMap(a, { anyTab: true });
    await openChat(a);
    // A's push switch is still off: the hint comes on entering; A turns it down
    const hint = a.getByTestId('notification-hint');
    await hint.waitFor();
    await hint.getByRole('button', { name: '取消' }).click();
    await hint.waitFor({ state: 'detached' });
    await openSettings(a);
    await a.getByTestId('row-help').click();
    const video = a.getByTestId('help-video');
    await video.waitFor({ state: 'visible' });
    // The three values are read in one look: looping, not paused, and readyState of at least 2,
    // which means a frame is there to show.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => [v.loop, v.paused, v.readyState >= 2]))
      .toEqual([true, false, true]);
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-help.png' });
    await video.click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await a.getByTestId('chat-help').getByRole('button', { name: '返回' }).click();
    // The settings page underneath is tapped next, so the help must be gone first.
    await a.getByTestId('chat-help').waitFor({ state: 'detached' });

    // B's phone is an iPhone from here on: A's auto-report settings offer "上下车提醒我" for it
    await b.goto(`${b.url()}&os=ios`);
    // The goto loads B's page afresh, so its home map has to be up before the registry is asked
    // for a service.
    await b.waitForSelector('[data-home-map]');
    await expect
      .poll(async () => {
        // B refreshes before A in each round: B's request can carry the new system to the backend,
        // and A's then reads it.
        await b.evaluate(`window.__vosh.registry.peekService('auth-context').refreshAll()`);
        await a.evaluate(`window.__vosh.registry.peekService('auth-context').refreshAll()`);
        return a.evaluate(`window.__vosh.registry.peekService('auth-context').partner?.fields.os`);
      })
      .toBe('ios');
    await a.getByTestId('row-auto-report').click();
    await a.getByTestId('report-row-drive').getByTestId('report-row-description').click();
    await a.getByText('需要对方打开运动权限，可按照以下引导进行操作').waitFor();
    const picture = a.locator('img[alt="运动权限引导"]');
    // naturalWidth stays 0 until the picture has loaded, so this also catches an img element whose
    // file never arrives.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    await settle(a);
    await a.screenshot({ path: 'e2e/out/partner-motion-guide.png' });
  });
});
