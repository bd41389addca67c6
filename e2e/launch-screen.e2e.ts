import { describe, expect, it } from 'vitest';
import { openSettings, coupleForFile } from './couple';
import { call } from '../backend/testing';
import { confirmCrop, pickPhotos } from './photos';

// The own launch screen of a couple paired through the app: A opens the editor from 我们 → 设置,
// picks a library photo cropped 9:16, writes the days line in yellow and saves; the backend keeps
// it for the pair, and B's next start shows it on the splash in place of an ad.

const { couple, stack, shot } = coupleForFile();

describe('the launch-screen editor', () => {
  it('saves an own photo cropped 9:16 with the days in yellow, for both phones', async () => {
    const a = couple.a.page;
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await openSettings(a);
    await a.getByRole('button', { name: /自定义开屏/ }).click();
    await a.getByTestId('launch-save').waitFor();
    await shot(a, 'editor');

    await a.getByRole('button', { name: '添加图片' }).click();
    await pickPhotos(a, 'IMG_0302.png');
    await confirmCrop(a, () => shot(a, 'crop'));
    const shown = a.getByTestId('custom-launch-screen').locator('img');
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/);
    // the 96 × 72 sample at 9:16: its full height, 40.5 wide
    expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      41, 72,
    ]);
    await a.getByRole('button', { name: '颜色 ffffd362' }).click();
    await shot(a, 'chosen');

    await a.getByTestId('launch-save').click();
    await a.getByText('保存成功，重启应用体验一下吧').waitFor();
    const row = stack()
      .backend.db.prepare('SELECT img, color FROM open_screens WHERE pair_id = ?')
      .get(couple.pairId) as { img: string; color: number | null };
    expect(row.img).toMatch(new RegExp(`/oss/(text/)?vosh/user/coopen/${couple.a.account.userId}/`));
    expect(row.color).toBe(0xffffd362);
    const forB = await call(stack().backend, '/adv/get?pid=open', { token: couple.b.account.token });
    expect(forB.body.data).toMatchObject({ open: { Img: row.img, Params: { color: 0xffffd362 } } });

    // B restarts: its splash shows A's picture with the days in yellow
    const b = couple.b.page;
    await b.reload();
    const screen = b.getByTestId('custom-launch-screen');
    await screen.waitFor();
    const picture = screen.locator('img');
    expect(await picture.getAttribute('src')).toBe(row.img);
    await b.waitForFunction(
      `document.querySelector('[data-testid=custom-launch-screen] img')?.naturalWidth > 0`,
    );
    expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      41, 72,
    ]);
    expect(await screen.locator('.vosh-launch-days').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(255, 211, 98)',
    );
    await shot(b, 'b-splash');
    await b.waitForSelector('[data-home-map]');
  });
});
