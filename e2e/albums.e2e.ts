import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry } from './couple';
import { albumWithCover, pickPhotos } from './photos';
import { waitForLocation } from './stack';
import { settled } from './wait';

// A couple paired through the app and their shared album: A makes "旅行" with a cropped cover (a
// pasted name too large for the server is refused first, in the server's words) and adds three
// photos of which one will not upload; B sees it marked as updated until B opens it and deletes a
// photo in the preview; A pins it and deletes it.

const card = (page: Page) => page.getByTestId('album-card').filter({ hasText: '旅行' });

async function backToList(page: Page): Promise<void> {
  await page.evaluate('window.voshDevice.back()');
  await waitForLocation(page, '/app/album');
  await page.getByTestId('album-list-page').waitFor();
}

const { a, b, shot } = coupleForFile({
  ready: async () => {
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
  },
});

describe('the shared albums', () => {
  it('A makes "旅行" with a cropped cover and adds three photos: two are saved, the failure is said', async () => {
    // a pasted name past the server's body limit: its refusal is said as the server says it
    await albumWithCover(a, '旅行'.repeat(200_000));
    await a.getByRole('button', { name: '完成', exact: true }).click();
    await a.getByText('请求内容过大', { exact: true }).waitFor();
    await shot(a, 'too-large');
    expect(await a.getByTestId('album-edit-page').isVisible()).toBe(true);
    await a.getByTestId('album-name-input').fill('旅行');
    await shot(a, 'editor');
    await a.getByRole('button', { name: '完成', exact: true }).click();
    await a.getByTestId('album-list-page').waitFor();
    await card(a).waitFor();
    expect(await card(a).getByTestId('album-count').textContent()).toBe('0张');

    await card(a).getByRole('button', { name: '旅行' }).click();
    await a.getByTestId('album-detail-page').waitFor();
    await a.getByTestId('album-empty').waitFor();
    // the object store refuses the first of the photos' uploads, as a dropped connection would
    let refused = false;
    await a.route('**/oss/upload', (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort('connectionreset');
    });
    await a.getByRole('button', { name: '添加照片' }).click();
    await pickPhotos(a, 'IMG_0301.png', 'IMG_0302.png', 'IMG_0303.png');
    await a.getByText('1张图片上传失败，其余已保存').waitFor();
    await a.unroute('**/oss/upload');
    await expect.poll(() => a.getByTestId('album-photo').count()).toBe(2);
    expect(await a.getByTestId('album-detail-count').textContent()).toBe('2张');
    await shot(a, 'detail');
    await backToList(a);
    expect(await card(a).getByTestId('album-count').textContent()).toBe('2张');
  });

  it('B sees "2张" with the update dot, gone once B opens it; B deletes one in the preview', async () => {
    await tapHomeEntry(b, '相册');
    await card(b).waitFor();
    expect(await card(b).getByTestId('album-count').textContent()).toBe('2张');
    await card(b).getByTestId('album-update-dot').waitFor();
    await shot(b, 'list-marked');
    await card(b).getByRole('button', { name: '旅行' }).click();
    await b.getByTestId('album-detail-page').waitFor();
    await expect.poll(() => b.getByTestId('album-photo').count()).toBe(2);
    await b.getByTestId('album-photo').first().click();
    await b.getByTestId('image-preview').waitFor();
    await b.waitForFunction(
      `[...document.querySelectorAll('[data-testid=image-preview] [data-layout=bar-button] img')].every((i) => i.naturalWidth > 0)`,
    );
    await shot(b, 'preview');
    await b.getByTestId('image-preview').getByText('删除', { exact: true }).click();
    await b.getByText('确定要删除该图片吗').waitFor();
    await b.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => b.getByTestId('image-preview').textContent()).toContain('1 / 1');
    await b.getByTestId('image-preview').getByLabel('返回').click();
    await b.getByTestId('image-preview').waitFor({ state: 'detached' });
    await expect.poll(() => b.getByTestId('album-photo').count()).toBe(1);
    await backToList(b);
    expect(await card(b).getByTestId('album-update-dot').count()).toBe(0);
    expect(await card(b).getByTestId('album-count').textContent()).toBe('1张');
    await shot(b, 'list-after-delete');
  });

  it('A sees "1张", pins the album first and deletes it', async () => {
    // the list reads the albums again when it opens
    await a.evaluate('window.voshDevice.back()');
    await tapHomeEntry(a, '相册');
    await expect.poll(() => card(a).getByTestId('album-count').textContent()).toBe('1张');
    await card(a).getByRole('button', { name: '更多' }).click();
    await a.getByTestId('action-list-sheet').getByText('置顶', { exact: true }).click();
    await a.getByTestId('action-list-sheet').waitFor({ state: 'detached' });
    await settled(a);
    await card(a).getByRole('button', { name: '更多' }).click();
    await a.getByTestId('action-list-sheet').getByText('删除', { exact: true }).click();
    await a.getByText('确定要删除“旅行”相册吗？？').waitFor();
    await shot(a, 'delete-confirm');
    await a.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => card(a).count()).toBe(0);
    expect(await a.getByTestId('album-total').textContent()).toBe('0个相册');
  });
});
