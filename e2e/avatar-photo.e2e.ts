import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmCrop, pickPhotos } from './photos';
import { openPhone, pageOf, passUnderageNotice, phoneForFile, waitForLocation } from './stack';
import { shot } from './shot';

// A new user completes the profile with a photo of the phone's library, turned and cropped
// square: the upload lands under the user's avatar keys after the content check, the crop is the
// photo turned, and after a restart the phone still holds the picture it uploaded.

const stack = phoneForFile();

/** Mean brightness of the picture's left and right columns and top and bottom rows. */
function edges(page: Page, selector: string) {
  return page.evaluate(`(async () => {
    const img = document.querySelector(${JSON.stringify(selector)});
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d', { willReadFrequently: true });
    ctx.drawImage(img, 0, 0);
    const mean = (x, y, w, h) => {
      const d = ctx.getImageData(x, y, w, h).data;
      let s = 0;
      for (let i = 0; i < d.length; i += 4) s += d[i] + d[i + 1] + d[i + 2];
      return s / (d.length / 4) / 3;
    };
    const w = c.width, h = c.height;
    return { w, h, left: mean(0, 0, 4, h), right: mean(w - 4, 0, 4, h), top: mean(0, 0, w, 4), bottom: mean(0, h - 4, w, 4) };
  })()`) as Promise<{ w: number; h: number; left: number; right: number; top: number; bottom: number }>;
}

describe('an avatar from the photo library', () => {
  it('is cropped square with the turn, uploaded as the avatar, and kept on the phone across a restart', async () => {
    const phone = await openPhone(stack(), 'a');
    const page = pageOf(phone);
    const censored: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/file/censor')) censored.push(r.postData() ?? '');
    });
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');
    await page.evaluate('window.voshDevice.addLibraryPhotos()');
    await page
      .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
      .click({ position: { x: 6, y: 8 } });
    await page.getByRole('button', { name: '微信登录' }).click();
    await passUnderageNotice(page);
    const sheet = page.getByTestId('social-sheet');
    await sheet.getByLabel('账号名').fill('阿明的微信');
    await sheet.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('register-page').waitFor();

    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByTestId('avatar-from-library').click();
    await pickPhotos(page, 'IMG_0301.png');
    await confirmCrop(page, async () => {
      await page.getByTestId('crop-rotate').click();
      await shot(page, 'crop');
    });
    await page.waitForSelector('[data-testid=register-page] [data-testid=avatar][src^="blob:"]');
    // the 96 × 72 sample turned a quarter: 72 × 96, cropped to 72²; its sky is now on the right
    const crop = await edges(page, '[data-testid=register-page] [data-testid=avatar]');
    expect([crop.w, crop.h]).toEqual([72, 72]);
    expect(crop.right).toBeGreaterThan(crop.left + 20);
    await shot(page, 'register');

    await page.getByRole('button', { name: '开启Vosh之旅' }).click();
    await waitForLocation(phone, '/app');
    const id = (await page.evaluate("window.__vosh.registry.peekService('auth-context').user.id")) as number;
    const avatar = (
      stack().backend.db.prepare('SELECT avatar FROM users WHERE id = ?').get(id) as { avatar: string }
    ).avatar;
    expect(avatar).toMatch(new RegExp(`/oss/(text/)?vosh/user/avatar/${id}/[0-9a-f]{32}-\\d+1$`));
    const key = avatar.slice(avatar.indexOf('/oss/') + 5);
    expect(stack().backend.db.prepare('SELECT owner_id FROM objects WHERE key = ?').pluck().get(key)).toBe(
      id,
    );
    expect(censored.some((body) => body.includes(key))).toBe(true);

    // a restart: a view of the uploaded address shows the phone's own file, not the content host's
    await page.reload();
    await waitForLocation(phone, '/app');
    const path = (await page.evaluate(
      `window.__vosh.pictures().then((p) => p.resolveImageSource(${JSON.stringify(avatar)}))`,
    )) as { kind: string; path?: string };
    expect(path).toMatchObject({ kind: 'file' });
    expect(path.path).toMatch(/^\/files\/image_\d+\.jpg$/);
  });
});
