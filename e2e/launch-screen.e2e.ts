import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Couple, coupleForFile } from './couple';
import { call } from '../backend/testing';
import { settled } from './wait';

// The own launch screen of a couple paired through the app: A opens the editor (from the debug
// page until the settings page links it), picks a library photo cropped 9:16, writes the days
// line in yellow and saves; the backend keeps it for the pair and answers it to B's phone.

let couple: Couple;
const stack = coupleForFile((given) => void (couple = given), { byTaps: true });

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `e2e/out/launch-screen-${name}.png` });
}

describe('the launch-screen editor', () => {
  it('saves an own photo cropped 9:16 with the days in yellow, for both phones', async () => {
    const a = couple.a.page;
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await a.getByLabel('调试页面').click();
    await a.getByRole('button', { name: '自定义开屏', exact: true }).click();
    await a.getByTestId('launch-save').waitFor();
    await shoot(a, 'editor');

    await a.getByRole('button', { name: '添加图片' }).click();
    await a.getByTestId('photo-picker').waitFor();
    await a.getByLabel('IMG_0302.png').click();
    await a.getByTestId('photo-picker-confirm').click();
    await a.getByTestId('crop-page').waitFor();
    await shoot(a, 'crop');
    await a.getByTestId('crop-confirm').click();
    await a.getByTestId('crop-page').waitFor({ state: 'detached' });
    const shown = a.getByTestId('custom-launch-screen').locator('img');
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
    // the 96 × 72 sample at 9:16: its full height, 40.5 wide
    expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      41, 72,
    ]);
    await a.getByRole('button', { name: '颜色 ffffd362' }).click();
    await shoot(a, 'chosen');

    await a.getByTestId('launch-save').click();
    await a.getByText('保存成功，重启应用体验一下吧').waitFor({ timeout: 15_000 });
    const row = stack()
      .backend.db.prepare('SELECT img, color FROM open_screens WHERE pair_id = ?')
      .get(couple.pairId) as { img: string; color: number | null };
    expect(row.img).toMatch(new RegExp(`/oss/(text/)?vosh/user/coopen/${couple.a.account.userId}/`));
    expect(row.color).toBe(0xffffd362);
    const forB = await call(stack().backend, '/adv/get?pid=open', { token: couple.b.account.token });
    expect(forB.body.data).toMatchObject({ open: { Img: row.img, Params: { color: 0xffffd362 } } });
  }, 90_000);
});
