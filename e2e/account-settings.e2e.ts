/*
 * Drives two paired phones through the account settings, against a backend that reads its online
 * configuration from a temporary file. The cases share both phones and that file: `offerNext`
 * rewrites the offer and expires A's stored date, so the next check picks the new offer up. State
 * carries over from case to case, such as the app version, the last offer and the chosen icon, so
 * their order matters. Before each case only the language and the home map are restored.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ONLINE_CONFIG } from '../backend/config';
import { openSettings, openWeTab, coupleForFile, toHomeMap } from './couple';
import { confirmDialog, waitForLocation } from './stack';
import { settled, until } from './wait';

// The account settings of a couple who signed up and paired on their phones: A changes the
// avatar from the We tab's settings and B sees it; a failing upload saves nothing; an offered
// upgrade shows its badge, its dialog on the home map and the about page's dialog with the
// download's progress; and A signs out.

const OFFER = {
  version: '2.0.0',
  url: 'https://downloads.example/vosh-2.0.0.apk',
  sha256: 'f'.repeat(64),
  title: '有新版本啦',
  msg: '修复了一些问题',
  dialog: true,
};

/**
 * Writes a changed copy into a fresh temporary folder and leaves the default file untouched. The
 * merge is shallow: a key in `values` replaces the whole top-level value of that name.
 */
function givenOnlineConfig(values: Record<string, unknown>): string {
  const doc = JSON.parse(readFileSync(DEFAULT_ONLINE_CONFIG, 'utf8')) as Record<string, unknown>;
  const path = join(mkdtempSync(join(tmpdir(), 'vosh-online-')), 'online-config.json');
  writeFileSync(path, JSON.stringify({ ...doc, ...values }));
  return path;
}

/**
 * Made while the module loads, because `coupleForFile` below takes the path.
 */
const configPath = givenOnlineConfig({ upgrade: OFFER, showUnderageTip: 0 });

/** The server offers another "upgrade"; A's stored configuration counts as due for a refresh. */
async function offerNext(page: Page, upgrade: Record<string, unknown>): Promise<void> {
  // Starts from the current file, not the defaults, so `showUnderageTip: 0` survives. `upgrade` is
  // replaced as a whole: a field left out of the new offer is gone, not inherited from the
  // previous one.
  const doc = JSON.parse(readFileSync(configPath, 'utf8')) as Record<string, unknown>;
  writeFileSync(configPath, JSON.stringify({ ...doc, upgrade }));
  // The doubled backslash lets the escape reach the page's script, where it becomes the separator
  // between the key's parts. The device id is read there too, since it is known only in the page.
  await page.evaluate(
    `localStorage.removeItem(['vosh', window.voshDevice.deviceId, 'app.online.config', '_store_date'].join('\\u001f'))`,
  );
}

/**
 * Counts what the app asked for, whether or not the phone went on to download. The log keeps
 * earlier requests, so callers compare with a count taken beforehand.
 */
const downloadCalls = (page: Page) =>
  page.evaluate(
    `window.voshDevice.hostLog().filter((e) => e.method === 'upgrade:download' && e.direction === 'app→host').length`,
  ) as Promise<number>;

const { a, b, shot } = coupleForFile({ overrides: { onlineConfig: configPath } });

async function openProfile(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-row-账号安全').click();
  await waitForLocation(page, '/user');
  await page.getByTestId('settings-row-个人信息').click();
  await page.getByTestId('profile-info-page').waitFor();
  await settled(page);
}

/**
 * Expects the profile page to be open and the library photos to be added. It ends with the crop's
 * confirm tap and leaves the outcome to the caller, which waits for the success or the failure
 * message.
 */
async function pickAndCropPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更换头像' }).click();
  await page.getByTestId('photo-picker').waitFor();
  await page.getByLabel('IMG_0301.png').first().click();
  await page.getByTestId('photo-picker-confirm').click();
  await page.getByTestId('crop-page').waitFor();
  await settled(page);
  await page.getByTestId('crop-confirm').click();
}

/**
 * Reads the avatar from the app's running state; a missing service or user gives an empty string
 * instead of an error.
 */
const storedAvatar = (page: Page) =>
  page.evaluate(`window.__vosh.registry.peekService('auth-context')?.user?.avatar ?? ''`) as Promise<string>;

describe('account settings', () => {
  beforeEach(async () => {
    // a case that failed in English leaves the next one in Chinese again
    const key = `['vosh', window.voshDevice.deviceId, 'prefs.store', 'app_language'].join('\\u001f')`;
    // `key` is script text, not a finished key: the page evaluates it with its own device id.
    // Testing first spares the usual case a reload.
    if ((await a.evaluate(`localStorage.getItem(${key})`)) === 'en') {
      await a.evaluate(`localStorage.removeItem(${key})`);
      await a.reload();
      await a.waitForSelector('[data-home-map]');
    }
    await toHomeMap(a);
  });

  it('A changes the avatar with a cropped photo; B sees it after a refresh; a failing upload sends nothing', async () => {
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await openProfile(a);
    await pickAndCropPhoto(a);
    await a.getByText('修改成功').waitFor();
    await shot(a, 'avatar-saved');
    const avatar = await storedAvatar(a);
    const file = avatar.split('/').pop() ?? '';
    // Every string ends with an empty one, so without this check the wait on B's phone below could
    // pass with no avatar at all.
    expect(file).not.toBe('');
    const sent: string[] = [];
    // Attached after the first, successful change, so that change's own requests are not in the
    // list.
    a.on('request', (r) => {
      if (r.url().includes('/user/upInfo')) sent.push(r.url());
    });

    await b.reload();
    await b.waitForSelector('[data-home-map]');
    // B's first look at the tab asks for the day together; closed, so the shot shows the tab
    await openWeTab(b);
    // Compares only the file name, so the two phones may show the picture under different paths.
    // While B's image is missing the source reads as empty and the wait goes on.
    await until(
      () =>
        b.evaluate(
          `document.querySelector('[data-testid=we-partner-avatar] img')?.getAttribute('src') ?? ''`,
        ),
      (src) => typeof src === 'string' && src.endsWith(file),
      "A's new avatar on B's We tab",
    );
    await shot(b, 'we-tab');

    await a.evaluate('window.voshDevice.setUploadsFail(true)');
    await pickAndCropPhoto(a);
    await a.getByText('头像上传失败').waitFor();
    // Switched back before the assertions, so one that fails does not leave uploads broken for the
    // cases after it.
    await a.evaluate('window.voshDevice.setUploadsFail(false)');
    expect(sent).toEqual([]);
    expect(await storedAvatar(a)).toBe(avatar);
  });

  it('an offered 2.0.0 to 1.9.9: the home dialog once, the settings badge, the about dialog and its download', async () => {
    // Below the offered 2.0.0, so the offer applies; the reload makes the app start with this
    // version. It is not set back, and the "force" case further down relies on it too.
    await a.evaluate(`window.voshDevice.setAppVersion('1.9.9')`);
    await a.reload();
    await a.getByTestId('upgrade-dialog').waitFor();
    await shot(a, 'home-upgrade');
    await a.getByText('关闭').click();
    await a.getByTestId('upgrade-dialog').waitFor({ state: 'detached' });

    await openSettings(a);
    await a.getByAltText('新版本').waitFor();
    await a.getByTestId('settings-row-关于我们').click();
    await a.getByTestId('about-page').waitFor();
    await a.getByTestId('new-version-badge').waitFor();
    // Held before the tap, so the download moves by `stepDownload` alone and the progress can be
    // seen standing still: two steps show 25%, and after four more the install button is there.
    await a.evaluate('window.voshDevice.setUpgradeDownload({ held: true })');
    await a.getByTestId('about-check-update').click();
    await a.getByTestId('mid-upgrade-dialog').waitFor();
    await settled(a);
    await a.getByTestId('mid-upgrade-now').click();
    await a.getByText('准备下载更新').waitFor();
    await a.evaluate('window.voshDevice.stepDownload()');
    await a.evaluate('window.voshDevice.stepDownload()');
    await a.getByText('25%').waitFor();
    await shot(a, 'about-progress');
    for (let i = 0; i < 4; i++) await a.evaluate('window.voshDevice.stepDownload()');
    await a.getByText('安装更新').click();
    await until(
      () => a.evaluate('window.voshDevice.upgradeInstalls().mid') as Promise<number>,
      (n) => n === 1,
      'the install of the downloaded package',
    );
    await a.evaluate('window.voshDevice.setUpgradeDownload({ held: false })');
    expect(await a.getByTestId('upgrade-dialog').count()).toBe(0);

    // a package over plain http is refused by the phone: the dialog stays as it was
    await a.evaluate('window.voshDevice.back()');
    // The old dialog has to be gone first, or the wait for the next one would be met by it at
    // once.
    await a.getByTestId('mid-upgrade-dialog').waitFor({ state: 'detached' });
    await offerNext(a, { ...OFFER, url: 'http://downloads.example/vosh-2.0.0.apk' });
    await a.getByTestId('about-check-update').click();
    await a.getByTestId('mid-upgrade-dialog').waitFor();
    await settled(a);
    // The log already holds the earlier download. With one request in it, `before` is 1 and the
    // wait ends at 2.
    const before = await downloadCalls(a);
    await a.getByTestId('mid-upgrade-now').click();
    await until(
      () => downloadCalls(a),
      (n) => n === before + 1,
      'the refused download request',
    );
    // `count()` answers at once without waiting, so the page is given time to show a progress bar
    // if it were going to.
    await settled(a);
    expect(await a.getByTestId('mid-upgrade-progress').count()).toBe(0);
    await a.getByTestId('mid-upgrade-close').waitFor();

    // an offer with neither "title" nor "msg", as the shipped configuration has: the dialog's own texts
    await a.getByTestId('mid-upgrade-close').click();
    await a.getByTestId('mid-upgrade-dialog').waitFor({ state: 'detached' });
    await offerNext(a, { version: OFFER.version, url: OFFER.url });
    await a.getByTestId('about-check-update').click();
    await a.getByTestId('mid-upgrade-dialog').getByText('有新版本啦').waitFor();
    await shot(a, 'about-untitled-offer');
  });

  it('a "force" rule the device hits: one button, and the back key leaves the dialog open', async () => {
    // Builds the rule from the device's own id, so it hits whatever the id is: one ending in `7`
    // gives `{"force":"[7]"}`, passed as a JSON string inside the configuration.
    const last = ((await a.evaluate('window.voshDevice.deviceId')) as string).slice(-1);
    await offerNext(a, {
      ...OFFER,
      dialog: false,
      force: true,
      abTest: JSON.stringify({ force: `[${last}]` }),
    });
    await openSettings(a);
    await a.getByTestId('settings-row-关于我们').click();
    await a.getByTestId('about-page').waitFor();
    await a.getByTestId('about-check-update').click();
    await a.getByTestId('mid-upgrade-dialog').waitFor();
    await settled(a);
    expect(await a.getByTestId('mid-upgrade-close').count()).toBe(0);
    await a.evaluate('window.voshDevice.back()');
    // Settling first gives the dialog time to close; without it the next wait could pass on a
    // dialog that is just leaving.
    await settled(a);
    await a.getByTestId('mid-upgrade-dialog').waitFor();
    await shot(a, 'forced');
    // a restart leaves it
    await a.reload();
    await a.waitForSelector('[data-home-map]');
  });

  it('English applies at once to the settings, the widget page and the layer sheet, and after a restart; the icon "小蓝" is announced once at the next start', async () => {
    await openSettings(a);
    await a.getByTestId('settings-row-语言设置').click();
    await a.getByTestId('language-page').waitFor();
    await a.getByTestId('language-en').click();
    await a.getByTestId('language-page').getByText('Language Settings', { exact: true }).waitFor();
    await shot(a, 'language-en');
    await a.evaluate('window.voshDevice.back()');
    // the settings page beneath redraws in English; rows without a message keep their Chinese
    const settings = a.getByTestId('settings-page');
    // A row's test id carries its shown label, so this waits for the redraw itself. It also means
    // the same row has to be looked up by another id after a language change.
    await settings.getByTestId('settings-row-Language Settings').waitFor();
    for (const text of ['Settings', 'Launch Screen', 'For Lovers', 'History', 'Check Other’s Usage'])
      await settings.getByText(text, { exact: true }).first().waitFor();
    const rows = await settings
      .locator('[data-testid^=settings-row-]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice('settings-row-'.length)));
    // Ignores order and further rows, so the ones that keep their Chinese label do not fail the
    // check.
    expect(rows).toEqual(
      expect.arrayContaining(['Widget', 'Location Settings', 'Track Playback', 'Notifications']),
    );
    expect(rows).toEqual(
      expect.arrayContaining(['App Icon', 'FAQ', 'About', 'Account & Security', 'Unmatch']),
    );
    expect(rows).not.toContain('添加小组件');
    await shot(a, 'settings-en');
    await settings.getByTestId('settings-row-Widget').click();
    await a.getByTestId('app-widget-page').getByText('Widget', { exact: true }).waitFor();
    await shot(a, 'widget-en');
    await toHomeMap(a);
    // A shares no location: the own notice's guide is a message too
    await a.getByText('Enable location for a full experience', { exact: true }).waitFor();
    // Means something only after the English text has appeared; on a page not yet drawn the count
    // would be 0 as well.
    expect(await a.getByText('开启定位，体验Vosh地图功能').count()).toBe(0);
    await a.getByTestId('map-layer-button').click();
    const sheet = a.getByTestId('map-layer-sheet');
    await sheet.waitFor();
    for (const text of ['Map Settings', 'Standard', 'Satellite', 'Map Markers', 'Add'])
      await sheet.getByText(text, { exact: true }).waitFor();
    expect(await sheet.getByText('POI', { exact: true }).count()).toBe(2);
    await shot(a, 'layer-sheet-en');
    // The button's accessible name stays Chinese while the app is in English.
    await sheet.getByRole('button', { name: '关闭', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await a.locator('[role=tab]', { hasText: 'We' }).waitFor();
    await shot(a, 'english');
    expect(
      await a.evaluate(
        `localStorage.getItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'app_language'].join('\\u001f'))`,
      ),
    ).toBe('en');

    await a.locator('[role=tab]', { hasText: 'We' }).click();
    await a.getByRole('button', { name: '设置', exact: true }).click();
    await waitForLocation(a, '/app/setting');
    await a.getByTestId('settings-row-Language Settings').click();
    // Back to Chinese within the case, because the steps from here on find their rows by Chinese
    // labels.
    await a.getByTestId('language-zh_Hans_CN').click();
    await a.getByTestId('language-page').getByText('语言设置', { exact: true }).waitFor();
    await a.evaluate('window.voshDevice.back()');

    await a.getByTestId('settings-row-应用图标').click();
    await a.getByTestId('app-icon-page').waitFor();
    await a.getByTestId('app-icon-小蓝').click();
    await a.getByRole('button', { name: '确认使用' }).waitFor();
    await settled(a);
    await a.getByRole('button', { name: '确认使用' }).click();
    await a.getByText('修改成功').waitFor();
    expect(await a.evaluate('window.voshDevice.appIconId()')).toBe(5);
    await a.reload();
    // Awaited straight after the reload and ahead of the home map, so a notice shown only during
    // the start is not missed.
    await a.getByText('图标已更换，资源加载中，请等待......').waitFor();
    await a.waitForSelector('[data-home-map]');
    // The same id as the phone reported above, as text because localStorage holds strings.
    expect(
      await a.evaluate(
        `localStorage.getItem(['vosh', window.voshDevice.deviceId, 'prefs.store', 'app_splash_icon_id'].join('\\u001f'))`,
      ),
    ).toBe('5');
  });

  it('the about page opens the privacy policy at the device width, without zoom', async () => {
    await openSettings(a);
    await a.getByTestId('settings-row-关于我们').click();
    await a.getByTestId('about-page').waitFor();
    await a.getByTestId('about-doc-隐私政策').click();
    await a.getByTestId('privacy-web-page').waitFor();
    const frame = a.frameLocator('[data-testid=privacy-web-page] iframe');
    // Waits for some element in the framed document's body, so the head is read from the loaded
    // policy and not from an empty frame.
    await frame.locator('body *').first().waitFor();
    expect(await frame.locator('head meta[name=viewport]').getAttribute('content')).toBe(
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    );
    await shot(a, 'privacy');
  });

  // Has to stay the last case: it leaves A signed out, while the steps before each case need a
  // home map to return to.
  it('"退出登录" → "确定" reaches the sign-in page', async () => {
    await openSettings(a);
    await a.getByTestId('settings-row-账号安全').click();
    await a.getByTestId('account-page').waitFor();
    await settled(a);
    await a.getByTestId('settings-row-退出登录').click();
    await shot(a, 'logout');
    await confirmDialog(a, '确定要退出登录吗？');
    await waitForLocation(a, '/app/login');
  });
});
