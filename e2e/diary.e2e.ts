/*
 * Drives two pages, a and b, through writing, syncing, commenting on and deleting diary entries,
 * checking what each calendar and list shows. Both suites share the same two pages and run in
 * order: a case starts on the screen and with the entries that earlier cases left. Data crosses
 * between the phones mostly when syncByLeaving runs on the writer first and then on the reader.
 * Locators such as cell and card look the element up again at each use, so expect.poll can watch a
 * half or a card change while a sync fills it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile, tapHomeEntry } from './couple';
import { pickPhotos } from './photos';
import { holdUntil, settled } from './wait';

// The diary between two paired phones: A writes today's entry with a photo, B's calendar shows
// it after a sync; a private entry shows the lock on both calendars and reaches B without its
// text; a draft left by backing out is offered again after a reload; B's empty past day asks
// for a mood, then opens the editor.

const { a, b, shot } = coupleForFile();

/** From the home map, the panel's "日记". */
const openDiary = async (page: Page) => {
  await tapHomeEntry(page, '日记');
  // Waiting for the grid inside the home, not just for the home, means the calendar is drawn
  // before a caller looks for a day in it.
  await page.waitForSelector('[data-testid=diary-home] [data-testid=calendar-grid]');
};

/** The phone leaves the app and comes back: the sync runs on both edges. */
async function syncByLeaving(page: Page) {
  // Passed as a string, the expression is evaluated in the page. The wait after it lets the
  // leaving edge finish before the return begins.
  await page.evaluate('window.voshDevice.setForeground(false)');
  await settled(page);
  await page.evaluate('window.voshDevice.setForeground(true)');
  await settled(page);
}

/**
 * Reads Shanghai's wall clock and parses it again as local time, so only the calendar getters are
 * meaningful, not the instant. At 20:00 UTC on the 4th it is 04:00 on the 5th there, and getDate()
 * gives 5.
 */
const today = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
// a past day of the current month when there is one, so the calendar needs no swipe
const pastDay = today.getDate() > 2 ? today.getDate() - 1 : null;
/**
 * getMonth() counts from 0, hence the + 1, and the padding keeps two digits: March 2025 gives
 * "202503", the form data-month is matched against.
 */
const monthKey = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}`;
/**
 * A second past day, distinct from pastDay, so the private entry does not occupy it: on the 5th
 * pastDay is 4 and olderDay is 3. On the 1st and 2nd both are null.
 */
const olderDay = today.getDate() > 2 ? today.getDate() - 2 : null;

/**
 * A day's column has two halves, and `mine` is seen from the phone being read: A's entry is the
 * true half on a and the false half on b.
 */
const cell = (page: Page, day: number, mine: boolean) =>
  page.locator(
    `[data-testid=diary-home] [data-month="${monthKey}"] [data-testid=day-column][data-day="${day}"] [data-mine="${mine}"]`,
  );

/** The entry id a day's half carries, once its entry has come (the half draws before the sync fills it). */
async function uuidOf(page: Page, day: number, mine: boolean): Promise<string> {
  // A missing attribute counts as '' here, so the poll goes on until a real id is there; only then
  // is the non-null read below sound.
  await expect.poll(async () => (await cell(page, day, mine).getAttribute('data-uuid')) ?? '').not.toBe('');
  return (await cell(page, day, mine).getAttribute('data-uuid'))!;
}

/**
 * Call it once something has opened the mood picker; it returns with the editor open. The ring
 * must report that it has turned before a mood is tapped, and `exact` keeps a longer name
 * containing this one from matching.
 */
async function pickMood(page: Page, name: string) {
  await page.waitForSelector('[data-testid=mood-ring][data-turned=true] [data-mood-id]');
  await settled(page);
  await page.locator('[data-testid=mood-picker]').getByRole('button', { name, exact: true }).click();
  await page.waitForSelector('[data-testid=diary-editor]');
}

/** A dialog's button, once the dialog takes taps. */
async function confirm(page: Page, label: string) {
  await settled(page);
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits until the home has left the page, not merely closed, because openDiary starts from the
 * home map.
 */
async function closeHome(page: Page) {
  await page.getByTestId('diary-home').getByRole('button', { name: '返回' }).click();
  await page.waitForSelector('[data-testid=diary-home]', { state: 'detached' });
}

describe('the diary on two phones', () => {
  it('A writes today with a photo; after a sync B sees A’s mood in today’s lower half', async () => {
    await openDiary(a);
    await shot(a, 'a-home');
    await a.getByRole('button', { name: '写日记' }).click();
    await pickMood(a, '开心');
    await a.getByTestId('diary-text').fill('今天一起去看了海');
    // "添加图片" opens the phone's photo library
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await a.getByTestId('diary-add-photo').click();
    await pickPhotos(a, 'IMG_0303.png');
    // The slot must hold its image before the entry is finished, so that the photo is part of what
    // gets saved.
    await a.waitForSelector('[data-testid=diary-pictures] [data-testid=photo-slot] img');
    await shot(a, 'a-editor');
    await a.getByTestId('diary-finish').click();
    await a.getByText('保存成功').waitFor();
    await a.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });
    await expect.poll(() => cell(a, today.getDate(), true).getAttribute('data-cell')).toBe('filled');
    await shot(a, 'a-saved');

    // A goes first so its entry is sent before B asks for news; in the other order B's sync would
    // run with nothing to fetch.
    await syncByLeaving(a);
    await syncByLeaving(b);
    await openDiary(b);
    await expect.poll(() => cell(b, today.getDate(), false).getAttribute('data-cell')).toBe('filled');
    const mood = await cell(b, today.getDate(), false)
      .locator('[data-testid=mood-cell]')
      .getAttribute('data-mood');
    // A is a boy: B sees A's variant of the mood
    expect(mood).toMatch(/kaixin_boy\.svg$/);
    await shot(b, 'b-calendar');
    // Puts B back on the home map, where the next openDiary(b) begins.
    await closeHome(b);
  });

  // The condition is read while the cases are being collected, and it is what makes each
  // `pastDay!` in the body hold.
  it.skipIf(pastDay === null)(
    'a private entry shows the lock on both calendars and reaches B without text',
    async () => {
      await cell(a, pastDay!, true).click();
      await pickMood(a, '想你');
      await a.getByTestId('diary-text').fill('悄悄话');
      await a.getByTestId('diary-private').click();
      await a.getByTestId('diary-finish').click();
      await a.getByText('保存成功').waitFor();
      await expect.poll(() => cell(a, pastDay!, true).locator('[data-testid=day-lock]').count()).toBe(1);
      // The id is taken from A's half and then used to look up the row on B: an entry has the same
      // id on both phones.
      const uuid = await uuidOf(a, pastDay!, true);

      await syncByLeaving(a);
      await syncByLeaving(b);
      await openDiary(b);
      await expect.poll(() => cell(b, pastDay!, false).locator('[data-testid=day-lock]').count()).toBe(1);
      // JSON.stringify turns the id into a quoted literal inside the evaluated expression. Reading
      // B's stored row shows that the text itself is absent, not just hidden by the lock.
      const row = (await b.evaluate(`window.__vosh.diary.row(${JSON.stringify(uuid)})`)) as {
        Text: string;
        IsLock: boolean;
      };
      expect(row).toMatchObject({ Text: '', IsLock: true });
      await shot(b, 'b-private');
      await shot(a, 'a-private');
    },
  );

  it('B’s empty past day asks for a mood, then opens the editor for that day', async () => {
    const day = olderDay ?? today.getDate();
    await cell(b, day, true).click();
    await b.waitForSelector('[data-testid=mood-picker]');
    await shot(b, 'b-picker');
    await pickMood(b, '平静');
    expect(await b.getByTestId('editor-date').innerText()).toContain(String(day));
    await shot(b, 'b-editor');
    // nothing written: leaving asks nothing
    await b.getByTestId('diary-editor').getByRole('button', { name: '返回' }).click();
    await b.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });
  });

  it('a draft left by backing out is offered again after a reload', async () => {
    await a.getByRole('button', { name: '写日记' }).click();
    // Today already has the entry from the first case, so the button asks about editing it instead
    // of opening the mood picker.
    await a.getByText('今天的日记已经添加啦，是否要前往修改呢？').waitFor();
    await confirm(a, '确定');
    await a.waitForSelector('[data-testid=diary-editor]');
    expect(await a.getByTestId('diary-text').inputValue()).toBe('今天一起去看了海');
    // The text has to differ from the saved entry, since the offer to keep a draft depends on
    // there being something unsaved.
    await a.getByTestId('diary-text').fill('今天一起去看了海，还吃了冰淇淋');
    await a.getByTestId('diary-editor').getByRole('button', { name: '返回' }).click();
    await a.getByText('是否存为草稿').waitFor();
    await shot(a, 'a-keep-draft');
    await confirm(a, '确定');
    await a.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });

    // A reload drops what the page held in memory, so the draft offered afterwards must have been
    // stored.
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await openDiary(a);
    await a.getByRole('button', { name: '写日记' }).click();
    // With a draft waiting, this question comes in place of the one about today's existing entry.
    await a.getByText('发现一篇日记草稿，是否继续编辑').waitFor();
    await shot(a, 'a-draft-offer');
    await confirm(a, '继续编辑');
    await a.waitForSelector('[data-testid=diary-editor]');
    expect(await a.getByTestId('diary-text').inputValue()).toBe('今天一起去看了海，还吃了冰淇淋');
    // the photo of the saved entry comes back as its address
    expect(await a.locator('[data-testid=diary-pictures] [data-testid=photo-slot]').count()).toBe(1);
  });
});

describe('the diary list on two phones', () => {
  const list = (page: Page) => page.getByTestId('diary-list');
  const card = (page: Page, uuid: string) =>
    page.locator(`[data-testid=diary-entry-card][data-uuid="${uuid}"]`);
  // Playwright refuses to click a locator that matches several elements, so first() settles on the
  // first back button in the list.
  async function closeList(page: Page) {
    await list(page).getByRole('button', { name: '返回' }).first().click();
    await page.waitForSelector('[data-testid=diary-list]', { state: 'detached' });
  }
  // Filled by the first case below and read by the later ones, on both phones, to find the card of
  // today's entry.
  let todayUuid = '';

  it('B taps A’s mood: the list opens at it with the band for 5 s; B comments "好"', async () => {
    // A leaves the draft's editor without keeping it
    await a.getByTestId('diary-editor').getByRole('button', { name: '返回' }).click();
    await a.getByText('是否存为草稿').waitFor();
    await confirm(a, '不保存');
    await a.waitForSelector('[data-testid=diary-editor]', { state: 'detached' });

    todayUuid = await uuidOf(b, today.getDate(), false);
    await cell(b, today.getDate(), false).click();
    await list(b).waitFor();
    // The band must be seen on before it is seen off below; checking only for "false" would also
    // pass if it never appeared.
    await expect.poll(() => card(b, todayUuid).getAttribute('data-highlight')).toBe('true');
    await shot(b, 'b-list-band');
    await expect.poll(() => card(b, todayUuid).getAttribute('data-highlight')).toBe('false');

    await card(b, todayUuid).getByRole('button', { name: '评论' }).click();
    await b.getByRole('textbox', { name: '评论' }).fill('好');
    await b.getByRole('button', { name: '发送' }).click();
    await b.getByText('评论成功').waitFor();
    await expect.poll(() => card(b, todayUuid).getByTestId('comment-row').count()).toBe(1);
    await shot(b, 'b-list-commented');
    await closeList(b);
  });

  it('after B left and the sync ran, A’s entry shows "评论1条" and no unread tag', async () => {
    await syncByLeaving(b);
    await syncByLeaving(a);
    await cell(a, today.getDate(), true).click();
    await list(a).waitFor();
    await expect.poll(() => card(a, todayUuid).getByText('评论1条').count()).toBe(1);
    // Read only after the comment count has shown up: before that, a zero could just mean the card
    // was not filled yet.
    expect(await card(a, todayUuid).getByTestId('unread-tag').count()).toBe(0);
    // A's list stays open on purpose: the next case watches the comment vanish from it, and the
    // one after that closes it.
    await shot(a, 'a-list');
  });

  it('B long-presses its comment, "删除": gone on both', async () => {
    await cell(b, today.getDate(), false).click();
    await list(b).waitFor();
    const row = card(b, todayUuid).getByTestId('comment-row');
    // The pointer has to rest on the row first, because holdUntil is given the page and the sheet
    // to wait for, not the row to press.
    await row.hover();
    await holdUntil(b, b.getByTestId('action-list-sheet'));
    await b.getByTestId('action-list-sheet').getByRole('button', { name: '删除' }).click();
    await b.getByText('删除成功').waitFor();
    await expect.poll(() => card(b, todayUuid).getByTestId('comment-row').count()).toBe(0);
    await closeList(b);
    await syncByLeaving(b);
    await syncByLeaving(a);
    await expect.poll(() => card(a, todayUuid).getByTestId('comment-row').count()).toBe(0);
  });

  it('B comments twice: A gets the notice on the home map, and the entry it opens shows the second comment live', async () => {
    const notice = a.getByTestId('home-notices').getByText('对方评论了你们的日记');
    // allInnerTexts returns at once with whatever rows exist, possibly none, so callers poll it.
    const rowsOfA = () => card(a, todayUuid).getByTestId('comment-row').allInnerTexts();
    const bComments = async (text: string) => {
      await card(b, todayUuid).getByRole('button', { name: '评论' }).click();
      await b.getByRole('textbox', { name: '评论' }).fill(text);
      await b.getByRole('button', { name: '发送' }).click();
      await b.getByText('评论成功').waitFor();
    };
    // The list lies over the diary home, so it closes first; A then waits on the home map, where
    // the notice is looked for.
    await closeList(a);
    await closeHome(a);
    await cell(b, today.getDate(), false).click();
    await list(b).waitFor();

    await bComments('想你了');
    // Neither phone leaves the app between the comment and this wait, so the notice arrives
    // without syncByLeaving.
    await notice.waitFor();
    await shot(a, 'a-comment-notice');
    // the server notices lie in a pile: a tap spreads them, the diary's one opens the entry
    await notice.click();
    await a.getByTestId('merged-notices').waitFor();
    await settled(a);
    await a.getByTestId('merged-notices').getByText('对方评论了你们的日记').click();
    await list(a).waitFor();
    await expect.poll(rowsOfA).toEqual([expect.stringContaining('想你了')]);

    // A stays on the entry; B's next comment shows there without reopening, once
    await bComments('晚安');
    // Newest comes first, and toEqual also fixes the length: a comment shown twice, or the deleted
    // "好" coming back, would fail.
    await expect.poll(rowsOfA).toEqual([expect.stringContaining('晚安'), expect.stringContaining('想你了')]);
    await shot(a, 'a-live-comment');
    await syncByLeaving(a);
    // Both comments reached A live; the sync just run must recognise them rather than add second
    // copies, so the count stays 2.
    expect(await card(a, todayUuid).getByTestId('comment-row').count()).toBe(2);

    // back to where the next cases start: B on its diary home, A on its entry from the calendar
    await closeList(b);
    await list(a).getByRole('button', { name: '返回' }).first().click();
    await a.waitForSelector('[data-testid=diary-list]', { state: 'detached' });
    // the spread notices stay open under the entry: a tap beside the cards closes them
    await a.getByTestId('merged-notices').click({ position: { x: 20, y: 760 } });
    await a.waitForSelector('[data-testid=merged-notices]', { state: 'detached' });
    await openDiary(a);
    await cell(a, today.getDate(), true).click();
    await list(a).waitFor();
  });

  it.skipIf(pastDay === null)('B taps A’s private entry: only the lock and its toast', async () => {
    await cell(b, pastDay!, false).click();
    await list(b).waitFor();
    // The calendar stays in the page beneath the open list, so the id can still be read from its
    // half.
    const uuid = await uuidOf(b, pastDay!, false);
    await expect.poll(() => card(b, uuid).getByTestId('private-lock').count()).toBe(1);
    expect(await card(b, uuid).getByTestId('card-text-block').count()).toBe(0);
    await card(b, uuid).getByTestId('private-lock').click();
    await b.getByText('对方设为私密日记，暂时不能看到内容～').waitFor();
    await shot(b, 'b-list-private');
    await closeList(b);
  });

  it('A deletes its entry from "删除" and it leaves both calendars', async () => {
    await card(a, todayUuid).getByRole('button', { name: '更多' }).click();
    await a.getByTestId('edit-delete-sheet').getByRole('button', { name: '删除' }).click();
    await a.getByText('确定删除这条日记吗').waitFor();
    await confirm(a, '确定');
    await a.getByText('删除成功').waitFor();
    await expect.poll(() => card(a, todayUuid).count()).toBe(0);
    await closeList(a);
    // The two phones end differently: A's own half of today becomes "emptyToday", while the
    // partner's half on B becomes "blank".
    await expect.poll(() => cell(a, today.getDate(), true).getAttribute('data-cell')).toBe('emptyToday');
    await syncByLeaving(a);
    await syncByLeaving(b);
    await expect.poll(() => cell(b, today.getDate(), false).getAttribute('data-cell')).toBe('blank');
    await shot(b, 'b-after-delete');
  });
});
