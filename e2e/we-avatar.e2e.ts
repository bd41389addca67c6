import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, toHomeMap } from './couple';
import { confirmCrop, pickPhotos } from './photos';
import { noteToasts, until, settled } from './wait';

// A paired couple's avatar from the photo library: A taps its avatar on the We tab, picks a photo
// and crops it square on its profile page; the upload lands under A's avatar keys after the
// content check and B's We tab shows it. After a restart A's phone shows its own copy without
// asking the content host; once the picture caches are emptied, it shows the host's again.

const { couple, stack, shot } = coupleForFile();

const storedAvatar = () =>
  (
    stack().backend.db.prepare('SELECT avatar FROM users WHERE id = ?').get(couple.a.account.userId) as {
      avatar: string;
    }
  ).avatar;

async function toWeTab(page: Page) {
  await page.locator('[role=tab]', { hasText: '我们' }).click();
  await page.locator('[data-testid=we-page]:not([data-first-run=waiting])').waitFor();
  if ((await page.locator('[data-testid=we-page][data-first-run=asking]').count()) > 0) {
    await page.getByTestId('date-picker').waitFor();
    await page.locator('[data-layout=dialog-button]').last().click();
    await page.locator('[data-testid=we-page][data-first-run=done]').waitFor();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
  }
}

const ownAvatar = (page: Page) => page.locator('[data-testid=we-own-avatar] img');

describe('an avatar changed from the We tab', () => {
  let avatar = '';
  const hostAsked: string[] = [];

  beforeEach(async () => {
    if (couple)
      for (const page of [couple.a.page, couple.b.page])
        await toHomeMap(page, { by: 'button', anyTab: true });
  });

  it("is cropped square, uploaded as A's avatar after the content check, and shown on B", async () => {
    const a = couple.a.page;
    const censored: string[] = [];
    a.on('request', (r) => {
      if (r.url().includes('/file/censor')) censored.push(r.postData() ?? '');
    });
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await toWeTab(a);
    const before = storedAvatar();
    await settled(a);
    await a.getByTestId('we-own-avatar').click();
    await a.locator('.vosh-page[data-top=true] [data-testid=profile-info-page]').waitFor();
    await settled(a);
    await a.getByRole('button', { name: '更换头像' }).click();
    await a.getByTestId('photo-picker').waitFor();
    await settled(a);
    await pickPhotos(a, 'IMG_0301.png');
    await confirmCrop(a);

    avatar = await until(storedAvatar, (url) => url !== before, 'the new avatar saved');
    const id = couple.a.account.userId;
    expect(avatar).toMatch(new RegExp(`/oss/(text/)?vosh/user/avatar/${id}/[0-9a-f]{32}-\\d+$`));
    const key = avatar.slice(avatar.indexOf('/oss/') + 5);
    expect(censored.some((body) => body.includes(key))).toBe(true);
    await shot(a, 'profile');

    const b = couple.b.page;
    await toWeTab(b);
    const partner = b.locator('[data-testid=we-partner-avatar] img');
    await expect.poll(() => partner.getAttribute('src')).toBe(avatar);
    await b.waitForFunction(
      `document.querySelector('[data-testid=we-partner-avatar] img')?.naturalWidth === 72`,
    );
    await shot(b, 'partner');
  });

  it("shows A's own copy after a restart, and the content host's once the caches are emptied", async () => {
    const a = couple.a.page;
    const onHost = (url: string) => url === avatar;
    a.on('request', (r) => {
      if (onHost(r.url())) hostAsked.push(r.url());
    });
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await toWeTab(a);
    await expect.poll(() => ownAvatar(a).getAttribute('src')).toMatch(/^blob:/);
    await a.waitForFunction(`document.querySelector('[data-testid=we-own-avatar] img')?.naturalWidth === 72`);
    expect(hostAsked).toEqual([]);
    await shot(a, 'own-copy');

    await toHomeMap(a, { by: 'button', anyTab: true });
    await a.getByLabel('调试页面').click();
    const toast = await noteToasts(a);
    await a.getByRole('button', { name: '清空图片缓存', exact: true }).click();
    // the files go once their module has loaded: a restart before its toast would keep them
    await toast('张本地图片');
    await settled(a);
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await toWeTab(a);
    await expect.poll(() => ownAvatar(a).getAttribute('src')).toBe(avatar);
    await a.waitForFunction(`document.querySelector('[data-testid=we-own-avatar] img')?.naturalWidth === 72`);
    expect(hostAsked.length).toBeGreaterThan(0);
    await shot(a, 'from-host');
  });
});
