import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { coupleForFile, openSettings, openWeTab, tapHomeEntry, toHomeMap } from './couple';
import { doneWithPhoto, openHundred } from './hundred';
import { albumWithCover, pickPhotos } from './photos';
import { confirmDialog, Phone } from './stack';
import { noteToasts, settled, waitFor } from './wait';

// A couple's first week on two fresh phones that signed up and paired by taps: what both phones
// show of what they share must agree. The days together on the We tab and in the diary, the
// hundred things' card once one is done, the timeline after a day of use, the profile's
// birthday, and last A unpairing in the settings: both phones drop the couple and invite.

// The backend's host runs far from China, as a server abroad would: its own day differs from
// China's for most of the day, and the day labels must still be China's.
process.env.TZ = 'America/Los_Angeles';

const { a, b, couple, stack, shot } = coupleForFile({
  ready: async () => {
    await new Phone(a).moveTo(30.2741, 120.1551);
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
  },
});

const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

/** The digits of the We tab's days together. */
async function weDays(page: Page): Promise<string> {
  await openWeTab(page);
  const days = page.getByTestId('we-days');
  await days.waitFor();
  return ((await days.locator('.vosh-we-digit').allTextContents()) ?? []).join('');
}

/** The hundred card's progress on the home panel. */
async function hundredProgress(page: Page): Promise<string> {
  const progress = page.getByTestId('hundred-progress');
  await progress.scrollIntoViewIfNeeded();
  return text(page, 'hundred-progress');
}

describe("a couple's first week: what both phones show agrees", () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  it('days together: the We tab and the diary mood sheet give one count, on both phones', async () => {
    const [daysA, daysB] = [await weDays(a), await weDays(b)];
    await shot(a, 'we-days');
    expect(daysA).toMatch(/^\d{3,}$/);
    expect(daysB).toBe(daysA);
    // the couple's together day is among its memorial days, due today while no date is set
    await toHomeMap(a);
    await tapHomeEntry(a, '纪念日');
    await a.getByText('我们在一起', { exact: true }).first().waitFor();
    await shot(a, 'memorials');
    await toHomeMap(a);
    await tapHomeEntry(a, '日记');
    await a.waitForSelector('[data-testid=diary-home] [data-testid=calendar-grid]');
    await a.getByRole('button', { name: '写日记' }).click();
    await a.getByTestId('mood-picker').waitFor();
    await waitFor('the together day on the title line', async () =>
      (await text(a, 'mood-picker-title')).startsWith('我们在一起'),
    );
    const title = await text(a, 'mood-picker-title');
    await shot(a, 'mood-sheet');
    // the sheet names the We tab's count, or none while it is 0
    expect(title).toBe(Number(daysA) >= 1 ? `我们在一起的第${Number(daysA)}天` : '我们在一起');
    await a.getByTestId('mood-picker').getByLabel('关闭').click();
    await a.getByTestId('mood-picker').waitFor({ state: 'detached' });
  });

  it('the hundred things: A marks one done with a photo; both home cards count it', async () => {
    expect(await hundredProgress(a)).toMatch(/^0 ?\/ ?100$/);
    const toldB = await noteToasts(b);
    await openHundred(a);
    const { panel } = await doneWithPhoto(a, a.getByTestId('hundred-cell').first());
    await panel.getByText('取消', { exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    await toHomeMap(a);
    await waitFor("A's card counting it", async () => /^1 \/ 100$/.test(await hundredProgress(a)));
    await shot(a, 'hundred-card-a');
    // B is told, and B's card follows without leaving the home map
    await b
      .getByTestId('home-notices')
      .getByText(/TA完成了一件情侣小事/)
      .waitFor()
      .catch(() => toldB('TA完成了一件情侣小事'));
    await waitFor("B's card counting it", async () => /^1 \/ 100$/.test(await hundredProgress(b)));
    await shot(b, 'hundred-card-b');
  });

  it("the timeline: empty in its own words, then A's diary entry on both phones", async () => {
    for (const page of [a, b]) {
      await openWeTab(page);
      const empty = page.getByTestId('timeline-empty');
      await empty.waitFor();
      expect(await empty.textContent()).toContain('还没有点滴');
      expect(await empty.textContent()).not.toContain('生活点');
    }
    await shot(b, 'timeline-empty');
    await toHomeMap(a);
    await tapHomeEntry(a, '日记');
    await a.waitForSelector('[data-testid=diary-home] [data-testid=calendar-grid]');
    await a.getByRole('button', { name: '写日记' }).click();
    await a.waitForSelector('[data-testid=mood-ring][data-turned=true] [data-mood-id]');
    await settled(a);
    await a.locator('[data-testid=mood-picker]').getByRole('button', { name: '开心', exact: true }).click();
    await a.waitForSelector('[data-testid=diary-editor]');
    await a.getByTestId('diary-text').fill('第一周，一起看了日出');
    await a.getByTestId('diary-finish').click();
    await a.getByText('保存成功').waitFor();
    await a.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });
    // the sync pushes it as the app leaves and comes back
    await a.evaluate('window.voshDevice.setForeground(false)');
    await settled(a);
    await a.evaluate('window.voshDevice.setForeground(true)');
    await settled(a);
    await waitFor('the entry on the server', async () =>
      Boolean(
        stack()
          .backend.db.prepare('SELECT 1 FROM vosh_records WHERE vosh_type = 7 AND pair_id = ?')
          .get(couple.pairId),
      ),
    );
    for (const page of [a, b]) {
      await toHomeMap(page);
      await openWeTab(page);
      await waitFor('the diary card', async () => {
        await page.evaluate('window.scrollTo(0, 0)');
        return (await page.getByTestId('we-timeline').getByText('#日记').count()) > 0;
      });
    }
    await shot(a, 'timeline-a');
    await shot(b, 'timeline-b');
  });

  it("the album: A's photo of today is filed under today's date on both phones", async () => {
    const china = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
    const two = (n: number) => String(n).padStart(2, '0');
    const heading = `${two(china.getDate())}${two(china.getMonth() + 1)}月，${china.getFullYear()}`;
    const card = (page: Page) => page.getByTestId('album-card').filter({ hasText: '第一周' });
    await albumWithCover(a, '第一周');
    await a.getByRole('button', { name: '完成', exact: true }).click();
    await card(a).waitFor();
    await card(a).getByRole('button', { name: '第一周' }).click();
    await a.getByTestId('album-detail-page').waitFor();
    await a.getByRole('button', { name: '添加照片' }).click();
    await pickPhotos(a, 'IMG_0303.png');
    await a.getByTestId('album-photo').first().waitFor();
    for (const page of [a, b]) {
      if (page === b) {
        await tapHomeEntry(b, '相册');
        await card(b).waitFor();
        await card(b).getByRole('button', { name: '第一周' }).click();
        await b.getByTestId('album-photo').first().waitFor();
      }
      const head = page.getByTestId('album-day').first().locator('.vosh-album-day-head > div');
      expect((await head.textContent())?.replace(/\s/g, '')).toBe(heading);
      await shot(page, `album-${page === a ? 'a' : 'b'}`);
    }
  });

  it("the profile: A's birthday, never chosen, shows unset", async () => {
    await openWeTab(a);
    await a.getByLabel('我的头像').click();
    await a.getByTestId('profile-info-page').waitFor();
    const row = a.getByTestId('profile-info-page').getByText('生日', { exact: true }).locator('..');
    expect(await row.textContent()).toContain('请选择');
    await shot(a, 'profile');
  });

  it('unpairing in the settings: both phones drop the couple at once and invite', async () => {
    await shot(a, 'paired-home');
    await openSettings(a);
    await a.getByText('解除匹配', { exact: true }).click();
    await confirmDialog(a, '确定要解除匹配吗？', '确定');
    await a.getByText('解除成功').waitFor();
    // A, who unpaired, is invited at once
    await a.getByTestId('invite-popup').waitFor();
    await shot(a, 'unpaired-invite-a');
    // B is told, and invited once it agrees
    await b.getByText('你的另外一半已与你解除匹配').waitFor();
    await confirmDialog(b, '你的另外一半已与你解除匹配', '确定');
    await b.getByTestId('invite-popup').waitFor();
    await shot(b, 'unpaired-invite-b');
    for (const page of [a, b]) {
      const notices = page.getByTestId('home-notices');
      expect(await notices.getByText(/重要日子|纪念日|TA完成了/).count()).toBe(0);
      const held = (await page.evaluate(
        "window.__vosh.registry.peekService('auth-context').partner",
      )) as unknown;
      expect(held).toBeNull();
    }
  });
});
