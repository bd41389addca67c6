import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_REDIS_URL } from '../backend/cluster/testing';
import { confirmDialog, newContext, passUnderageNotice, phoneForFile, waitForLocation } from './stack';
import { shot } from './shot';
import { LONG_JOURNEY_MS, noteToasts, PARTNER_MAP_MS, settled, waitFor } from './wait';
import { hostLog } from './host-log';
import { openSettings, toHomeMap, untilBothFramed } from './couple';
import { videoPlays } from './video';

// A new couple's first day, as two people walk it: two fresh phones (nothing seeded in their
// storage), the agreements, a social sign-in through the stand-in sheet, the profile, the code
// exchange, the one-time location set-up, each seeing the other move, B away and back, and A
// ending it. Phone B is an Honor phone on Android 14, so its set-up takes the maker's paths.
// Scripts are texts because the test runner renames functions the page cannot resolve.

type Fix = { latitude: number; longitude: number };

const A_AT = { lat: 31.2317, lng: 121.4846 };
const B_AT = { lat: 31.2262, lng: 121.487 };

// With a Redis at hand and VOSH_E2E_PROCESSES=2 the two phones use two backend processes: all
// they see of each other crosses from one to the other.
const twoProcesses = Boolean(TEST_REDIS_URL) && process.env.VOSH_E2E_PROCESSES === '2';
const stack = phoneForFile({ processes: twoProcesses ? 2 : 1 });
const pageErrors = new Map<Page, string[]>();

/** `process`: which backend process the phone uses (the first unless the stack has more). */
async function openFreshPhone(query: string, process = 0): Promise<Page> {
  const context = await newContext(stack());
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${(stack().webs[process] ?? stack().web).url}/?${query}`);
  await page.waitForFunction(() => Boolean(window.voshDevice));
  return page;
}

const at = (page: Page) => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;

/** Every step ends here: no error page and no uncaught error on the phone, then its picture. */
/** The journeys' screenshot, of a page that has thrown nothing. */
async function look(page: Page, name: string): Promise<void> {
  expect(pageErrors.get(page), `${name}: page errors`).toEqual([]);
  await shot(page, name);
}

async function stateUpdates(page: Page): Promise<Record<string, unknown>[]> {
  return (await hostLog(page))
    .filter((e) => e.channel.startsWith('vosh.map/baidu?id=') && e.method === 'state:update')
    .map((e) => e.args as Record<string, unknown>);
}

const near = (fix: unknown, p: { lat: number; lng: number }) => {
  const f = fix as Fix | null | undefined;
  return !!f && Math.abs(f.latitude - p.lat) < 1e-4 && Math.abs(f.longitude - p.lng) < 1e-4;
};

const held = (page: Page, field: string) =>
  page.evaluate(`window.__vosh.registry.peekService('auth-context').user?.${field}`);

/** Agrees to the agreements and signs in through the platform's sheet with a new account. */
async function signUp(page: Page, platform: 'QQ' | '微信', account: string, nickName: string) {
  await waitForLocation(page, '/app/privacy');
  await look(page, `${nickName}-privacy`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await waitForLocation(page, '/app/login');
  await signInWith(page, platform, account);
  await page.getByTestId('register-page').waitFor();
  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByRole('textbox', { name: '昵称' }).fill(nickName);
  await page.getByRole('button', { name: '确定' }).click();
  await look(page, `${nickName}-profile`);
  await page.getByRole('button', { name: '开启Vosh之旅' }).click();
  await waitForLocation(page, '/app');
  await page.waitForFunction('window.__vosh?.mq?.dispatcher?.isConnected === true');
}

/** The sign-in page's platform button, then the platform's own sheet. */
async function signInWith(page: Page, platform: 'QQ' | '微信', account?: string) {
  await page
    .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
    .click({ position: { x: 6, y: 8 } });
  await page.getByRole('button', { name: `${platform}登录` }).click();
  await passUnderageNotice(page);
  const sheet = page.getByTestId('social-sheet');
  await sheet.waitFor();
  if (account) await sheet.getByLabel('账号名').fill(account);
  await look(page, `sheet-${platform === 'QQ' ? 'qq' : 'wechat'}`);
  await sheet.getByRole('button', { name: '同意' }).click();
}

/** The first opening of the invite shows its guide a moment later: step through it. */
async function passPairingGuide(page: Page) {
  const guide = page.getByTestId('pairing-guide');
  await guide.waitFor();
  for (let i = 0; i < 3 && (await guide.count()) > 0; i++) {
    await guide.click();
    await settled(page);
  }
  await guide.waitFor({ state: 'detached' });
}

/** Answers the confirm dialog of a step page ("确定已经按照引导完成设置了吗？"). */
async function confirmDone(page: Page) {
  await page.getByRole('button', { name: '完成设置' }).click();
  await page.getByText('确定已经按照引导完成设置了吗？').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '确定完成' }).click();
}

const row = (page: Page, kind: string) => page.locator(`.vosh-setup-step-row[data-step=${kind}]`);

async function openRow(page: Page, kind: string) {
  await row(page, kind).click();
  await page.waitForSelector(`[data-testid=location-setup-step][data-step=${kind}]`);
}

async function backFromSettings(page: Page, screen: string) {
  await page.waitForFunction('window.voshDevice.inSettings() === true');
  expect(await page.evaluate('window.voshDevice.settingsScreen()')).toBe(screen);
  // a person takes a moment in the settings
  await settled(page);
  await page.evaluate('window.voshDevice.returnFromSettings()');
}

async function waitForDone(page: Page, kind: string) {
  await page.waitForSelector(`.vosh-setup-step-row[data-step=${kind}][data-done=true]`).catch(async (e) => {
    // name where the phone stands: the page, its route stack and any dialog over it
    await page.screenshot({ path: `e2e/out/first-day-not-done-${kind}.png` });
    const where = await page.evaluate(
      `JSON.stringify({ page: window.__vosh.page(), dialogs: [...document.querySelectorAll('.adm-dialog, .adm-center-popup-wrap, [role=dialog]')].map((d) => d.textContent) })`,
    );
    throw new Error(`${kind} not done; ${String(where)}; ${String(e)}`);
  });
}

describe('a new couple’s first day', () => {
  it(
    'pairs two fresh phones, sets up live location on each, sees each other move and parts',
    { timeout: LONG_JOURNEY_MS },
    async () => {
      const a = await openFreshPhone('device=a');
      const b = await openFreshPhone('device=b&brand=honor&osv=34', 1);

      // --- sign-ups: A with QQ, B with WeChat, each through the sheet
      await signUp(a, 'QQ', '阿明的QQ', '阿明');
      await signUp(b, '微信', '小红的微信', '小红');

      // A's phone allows location only while the app is in use (the user grants "always" in the settings)
      await a.evaluate(`(() => {
        window.voshDevice.setPermission('locationAlways', 'denied');
        window.voshDevice.setGrantInSettings('locationAlways', true);
      })()`);

      // --- pairing: A enters the code B's invite shows
      await b.getByTestId('invite-popup').waitFor();
      await passPairingGuide(b);
      const bCode = (await b.getByTestId('invite-own-code').textContent())?.trim() ?? '';
      expect(bCode).toBe(await held(b, 'matchCode'));
      await look(b, 'b-invite');
      await a.getByTestId('invite-popup').waitFor();
      await passPairingGuide(a);
      await look(a, 'a-invite');
      await a.getByTestId('invite-enter-code').click();
      await a.getByTestId('code-input').fill(bCode);
      await a.getByRole('button', { name: '发送' }).click();
      await a.getByTestId('confirm-popup').waitFor();
      await a.getByText('小红').waitFor();
      await look(a, 'a-confirm');
      const bToast = await noteToasts(b);
      await a.getByTestId('confirm-match').click();
      await a.getByText('匹配成功', { exact: true }).waitFor();
      await bToast('恭喜你匹配成功');
      await look(b, 'b-matched');

      // --- both meet the one-time location set-up, not an error page
      for (const page of [a, b]) {
        await waitForLocation(page, '/location/init/android');
        await page.getByText('完成以下设置 开启实时定位').waitFor();
      }
      await look(a, 'a-setup');
      await look(b, 'b-setup');
      expect(
        await a.locator('.vosh-setup-step-row').evaluateAll((l) => l.map((e) => e.getAttribute('data-step'))),
      ).toEqual(['location', 'selfStart', 'powerSave', 'lock']);

      // finishing early names what is left
      await a.getByRole('button', { name: '开启实时定位' }).click();
      await a.getByText('自启动、防休眠、锁后台设置未完成，快去开启吧').waitFor();

      // A: "always" location refused; the step leads to the settings on the second refusal
      await openRow(a, 'location');
      await look(a, 'a-step-location');
      const picture = (stage: number) =>
        a.waitForSelector(`[data-testid=location-setup-step] [data-image$="_location_${stage}.webp"]`);
      await picture(2);
      await a.getByRole('button', { name: '去开启' }).click(); // refused once
      await settled(a);
      await a.getByRole('button', { name: '去开启' }).click(); // refused again: the picture says go to the settings
      await picture(3);
      await look(a, 'a-step-location-3');
      await a.getByRole('button', { name: '去开启' }).click(); // the jump
      await backFromSettings(a, 'app');
      await a.getByRole('button', { name: '完成设置' }).click();
      await waitForDone(a, 'location');

      // A (an ordinary maker): self-start on the maker's page, anti-sleep in the app's settings, lock by hand
      await openRow(a, 'selfStart');
      await a.getByRole('button', { name: '去开启' }).click();
      await backFromSettings(a, 'autostart');
      await look(a, 'a-step-selfstart');
      await confirmDone(a);
      await waitForDone(a, 'selfStart');
      await openRow(a, 'powerSave');
      await a.getByRole('button', { name: '去开启' }).click();
      await backFromSettings(a, 'app');
      await confirmDone(a);
      await waitForDone(a, 'powerSave');
      await openRow(a, 'lock');
      await look(a, 'a-step-lock');
      await confirmDone(a);
      await waitForDone(a, 'lock');
      await look(a, 'a-setup-done');

      // B (Honor, Android 14): self-start opens the phone's device screen; anti-sleep is the
      // battery exemption, found set in its panel; lock by hand
      await openRow(b, 'selfStart');
      await b.getByRole('button', { name: '去开启' }).click();
      await b.waitForFunction('window.voshDevice.inSettings() === true');
      // over the settings the page shrinks to a small window that plays the maker's guide
      const full = b.viewportSize()!;
      await b.setViewportSize({ width: 180, height: 320 });
      await videoPlays(b, '/honor_auto_start.mp4');
      await look(b, 'b-step-selfstart-video');
      await b.setViewportSize(full);
      await backFromSettings(b, 'device');
      await look(b, 'b-step-selfstart');
      await confirmDone(b);
      await waitForDone(b, 'selfStart');
      await b.evaluate('window.voshDevice.setBatteryExempt(true)');
      await row(b, 'powerSave').click();
      await b.getByText('您已设置成功').waitFor();
      await waitForDone(b, 'powerSave');
      await openRow(b, 'lock');
      await confirmDone(b);
      await waitForDone(b, 'lock');
      await look(b, 'b-setup-done');

      // both turn live location on and reach the map
      await a.getByRole('button', { name: '开启实时定位' }).click();
      await b.getByRole('button', { name: '开启实时定位' }).click();
      // a Huawei-family phone explains its system's high-power warning first
      await b.getByTestId('power-notice').waitFor();
      await look(b, 'b-power-notice');
      await b.getByRole('button', { name: '我已知晓' }).click();
      for (const page of [a, b]) {
        await waitForLocation(page, '/app');
        await page.waitForSelector('[data-home-map]');
        await page.waitForFunction(
          "window.__vosh.registry.peekService('auth-context').user?.locationSet === 2",
        );
      }
      const events = (await hostLog(a))
        .filter((e) => e.method === 'analysis:event')
        .map((e) => (e.args as { ev: string }).ev);
      expect(events).toEqual(
        expect.arrayContaining(['Matc.Set.SSDW.IM', 'Match.Set.SSDW.DW.SUC', 'SSDWQX.Set.SUC']),
      );

      // --- they move, and each map shows the other where the other is
      await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
      await b.evaluate(`window.voshDevice.moveTo(${B_AT.lat}, ${B_AT.lng})`);
      for (const [page, own, partner] of [
        [a, A_AT, B_AT],
        [b, B_AT, A_AT],
      ] as const) {
        await waitFor(
          'both partners on a map',
          async () =>
            (await stateUpdates(page)).some((s) => near(s['1000'], own) && near(s['2000'], partner)),
          PARTNER_MAP_MS,
        );
        await page.waitForSelector('.vosh-mk-friend [data-kind=avatar]');
        // the partner came after the first framing: the untouched map widens to both
        await untilBothFramed(page);
      }
      await look(a, 'a-map');
      await look(b, 'b-map');

      // A's card of B: live location
      // B's marker may lie under the bottom panel: tapped where it is
      await a.locator('.vosh-mk-friend [data-kind=avatar]').dispatchEvent('click');
      await a.waitForSelector('[data-testid=state-card][data-partner=true]');
      await a.waitForFunction(
        `document.querySelector('[data-testid=state-card]')?.textContent.includes('实时定位')`,
      );
      await look(a, 'a-card-of-b');
      await a.getByRole('button', { name: '关闭' }).click();

      // --- B goes to the background: A sees B is not in the app
      await waitFor(
        'B shown in the app on A',
        async () =>
          (await a.locator('.vosh-mk-friend .vosh-badge').textContent())?.includes('使用中') === true,
      );
      await b.evaluate('window.voshDevice.setForeground(false)');
      await waitFor(
        'B shown away on A',
        async () =>
          (await a.locator('.vosh-mk-friend .vosh-badge').textContent())?.includes('使用中') === false,
        PARTNER_MAP_MS,
      );
      await look(a, 'a-b-away');
      await b.evaluate('window.voshDevice.setForeground(true)');

      // --- B signs out and back in with the same account: still paired, on the map
      const bId = await held(b, 'id');
      await openSettings(b);
      await b.getByTestId('settings-row-账号安全').click();
      await b.getByTestId('account-page').waitFor();
      await settled(b);
      await b.getByTestId('settings-row-退出登录').click();
      await confirmDialog(b, '确定要退出登录吗？');
      await waitForLocation(b, '/app/login');
      await look(b, 'b-signed-out');
      await signInWith(b, '微信');
      await b.waitForFunction(
        `['/app', '/location/init/android'].includes(window.__vosh?.page?.()?.location)`,
      );
      expect(await held(b, 'id')).toBe(bId);
      expect(await b.evaluate('window.__vosh.pairing.paired()')).toBe(true);
      // a sign-in on this phone offers the set-up again; its settings are kept, so B skips it
      if ((await at(b)) === '/location/init/android') {
        await look(b, 'b-setup-again');
        await b.getByRole('button', { name: '跳过' }).click();
      }
      await waitForLocation(b, '/app');
      await look(b, 'b-signed-in');
      // the partner's last position comes with the partner state, or at the map's next refresh
      await b.waitForSelector('.vosh-mk-friend [data-kind=avatar]', { timeout: PARTNER_MAP_MS });
      // the home layers follow the map a moment later, as on every start
      await b.waitForSelector('[data-layer-id=pannel]');
      await look(b, 'b-back-on-map');

      // --- A ends the pairing from the settings; B is told, both are back at the invite
      await openSettings(a);
      await a.getByTestId('settings-row-解除匹配').click();
      await confirmDialog(a, '确定要解除匹配吗？');
      await a.getByText('解除成功').waitFor();
      await toHomeMap(a);
      await b.getByText('你的另外一半已与你解除匹配').waitFor();
      await look(b, 'b-unmatched');
      await b.getByRole('button', { name: '确定' }).click();
      // A is still on the map it came back to: a touch on it offers the invite
      await a.mouse.click(200, 300);
      for (const page of [a, b]) {
        await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
        await page.getByTestId('invite-popup').waitFor();
        expect(await page.evaluate('window.__vosh.pairing.paired()')).toBe(false);
      }
      await look(a, 'a-unpaired');
      await look(b, 'b-unpaired');
    },
  );
});
