/*
 * Plays the whole life of the points through both phones' screens and checks it against the
 * backend's own score. The tests build on one another and must run in order: B's total goes from 0
 * to 3, 8 and back to 5, and the rules saved first are the ones dragged last. Each test starts by
 * bringing both phones to the home map. Where one phone's action has to reach the other, the
 * server's score is mostly awaited before the screens are read.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { call } from '../backend/testing';
import { coupleForFile, tapHomeEntry, toHomeMap } from './couple';
import { waitForLocation } from './stack';
import { until } from './wait';

// The pair's points between two phones: A writes two rules (the templates sheet opens the first
// time) and gives B points by one; B applies for 5; A approves under "Ta的申请"; A revokes today's
// give; A's dragged order of the rules survives a reload. Scripts are texts because the test
// runner renames functions the page cannot resolve.

const { a, b, couple, stack, shot } = coupleForFile({ liveLocation: true });

/**
 * Reads the score past the screens, with the token of the phone's owner; a page other than A's is
 * taken for B's. My is that account's own total, Apply the number of applications waiting for its
 * answer. The cast checks nothing: a field the answer lacks is undefined and simply fails the
 * caller's comparison.
 */
async function serverScore(page: Page): Promise<Record<string, number>> {
  const token = page === a ? couple.a.account.token : couple.b.account.token;
  return (await call(stack().backend, '/integral/info', { token })).body.data as Record<string, number>;
}

/**
 * Needs the page on the home map, as the entry is tapped there; the callers get there through
 * toHomeMap or a reload.
 */
async function openPoints(page: Page): Promise<void> {
  await tapHomeEntry(page, '恋爱积分');
  await page.getByTestId('points-home').waitFor();
}

/**
 * Needs the points home to be open. Opening these records also has an effect: afterwards the
 * points home takes the change into the total and drops the delta.
 */
async function openOwnRecords(page: Page): Promise<void> {
  await page.getByTestId('points-mine').click();
  await page.getByTestId('points-history-mine').waitFor();
}

/**
 * The same score has two views: total(a, 'ta') and total(b, 'my') are both B's. It returns a
 * locator, not a text, so expect.poll reads the screen anew on each try.
 */
const total = (page: Page, who: 'my' | 'ta') => page.getByTestId(`points-${who}-total`);
/**
 * The names come in the order shown, so toEqual checks the order too. allTextContents does not
 * wait for rows, hence the polling around it.
 */
const ruleNames = (page: Page) => page.getByTestId('rule-rows').getByTestId('rule-name').allTextContents();

describe('the points account', () => {
  beforeEach(async () => {
    await toHomeMap(a);
    await toHomeMap(b);
  });

  it('A adds two rules, the templates first, and gives B points by one', async () => {
    await openPoints(a);
    await a.getByTestId('rule-list').getByTestId('list-empty').waitFor();
    await shot(a, 'home-empty');
    await a.getByTestId('rule-add').click();
    await waitForLocation(a, '/app/integral/rule?action=add');
    // the first opening of the editor offers the templates by itself
    await a.getByTestId('rule-templates').getByTestId('template').first().waitFor();
    await shot(a, 'templates');
    await a.getByTestId('rule-templates').getByTestId('template').filter({ hasText: '洗碗' }).click();
    await a.getByTestId('templates-confirm').click();
    await a.getByTestId('rule-templates').waitFor({ state: 'detached' });
    // Choosing one template leaves two rows in the editor: 洗碗, and a second one that the test
    // names itself.
    const rows = a.getByTestId('rule-edit-row');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).getByTestId('rule-edit-input').inputValue()).toBe('洗碗');
    await rows.nth(1).getByTestId('rule-edit-input').fill('散步');
    // Two taps bring 散步 to 3 points, the amount a single give adds to B's score below.
    await rows.nth(1).getByTestId('stepper-plus').click();
    await rows.nth(1).getByTestId('stepper-plus').click();
    await shot(a, 'editor');
    await a.getByTestId('rules-save').click();
    await waitForLocation(a, '/app/integral');
    // The home list shows the rules in the reverse of the editor's order. The drag test starts
    // from this same order.
    await expect.poll(() => ruleNames(a)).toEqual(['散步', '洗碗']);
    await shot(a, 'home-rules');

    // Both rows have this button, so the row is picked by its rule's name. One tap gives the
    // points, with no dialog in between.
    await a
      .getByTestId('rule-rows')
      .getByTestId('rule-row')
      .filter({ hasText: '散步' })
      .getByTestId('rule-change')
      .click();
    await until(
      () => serverScore(b),
      (s) => s.My === 3,
      'B has the 3 points of 散步',
    );
    await expect.poll(() => total(a, 'ta').textContent()).toBe('3');

    // B's home shows the total B last saw with the change since, until B's records show it
    await openPoints(b);
    await expect.poll(() => b.getByTestId('score-delta').textContent()).toBe('+3');
    // Read once, without polling: the delta is already on screen, and the total beside it must
    // still be the old 0, not 3.
    expect(await total(b, 'my').textContent()).toBe('0');
    await shot(b, 'home-change');
    await openOwnRecords(b);
    await expect.poll(() => b.getByTestId('stat-total').getByTestId('stat-value').textContent()).toBe('3');
    await b.evaluate('window.voshDevice.back()');
    await b.getByTestId('points-home').waitFor();
    await expect.poll(() => total(b, 'my').textContent()).toBe('3');
    expect(await b.getByTestId('score-delta').count()).toBe(0);
  });

  it('B applies for 5, A approves under Ta的申请, and the totals rise on both phones', async () => {
    await openPoints(b);
    await openOwnRecords(b);
    await b.getByTestId('apply').click();
    const dialog = b.getByTestId('points-change-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('change-reason').fill('做饭');
    // The amount starts at 1, so four taps make 5.
    for (let i = 0; i < 4; i++) await dialog.getByTestId('change-amount-plus').click();
    expect(await dialog.getByTestId('stepper-value').textContent()).toBe('5');
    await shot(b, 'apply');
    await dialog.getByTestId('change-submit').click();
    await dialog.waitFor({ state: 'detached' });
    // The application counts on A's account, the one who answers it. Waiting for it here means A
    // opens its pages with the application already on the server.
    await until(
      () => serverScore(a),
      (s) => s.Apply === 1,
      'A has one application waiting',
    );

    await openPoints(a);
    await openOwnRecords(a);
    await a.getByTestId('open-requests').click();
    await a.getByTestId('points-requests').waitFor();
    const taTab = a.getByRole('tab', { name: 'Ta的申请' });
    // The dot has to show while A is still on the tab of its own requests.
    await expect.poll(() => taTab.getByTestId('tab-dot').count()).toBe(1);
    await shot(a, 'requests-mine');
    await taTab.click();
    // A locator is looked up again at each use, so this one finds the same application by its
    // reason before and after the approval, when the stamp appears on it.
    const waiting = a.getByTestId('requests-ta').getByTestId('application').filter({ hasText: '做饭' });
    await waiting.getByTestId('approve').waitFor();
    await shot(a, 'requests-ta');
    await waiting.getByTestId('approve').click();
    await waiting.getByTestId('application-stamp').waitFor();
    await expect.poll(() => taTab.getByTestId('tab-dot').count()).toBe(0);
    // with nothing left waiting, the notice of B's application is gone from A's server notices
    await until(
      async () =>
        (
          (await call(stack().backend, '/notice/user', { token: couple.a.account.token })).body.data as {
            NoticeType: number;
          }[]
        ).map((n) => n.NoticeType),
      (types) => !types.includes(1),
      'the application notice deleted',
    );
    // 3 points from the give and 5 from the application.
    await until(
      () => serverScore(b),
      (s) => s.My === 8,
      'B has 8 points',
    );

    // Two steps back, from the requests to the records to the points home. Each page is awaited
    // before the next back.
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('points-history-mine').waitFor();
    await a.evaluate('window.voshDevice.back()');
    await a.getByTestId('points-home').waitFor();
    await expect.poll(() => total(a, 'ta').textContent()).toBe('8');

    // B was left on its records page since applying, so it goes home and opens the points anew.
    await toHomeMap(b);
    await openPoints(b);
    // B last saw 3 in its records and the score is now 8, so the change shown is 5.
    await expect.poll(() => b.getByTestId('score-delta').textContent()).toBe('+5');
    await openOwnRecords(b);
    await expect.poll(() => b.getByTestId('stat-total').getByTestId('stat-value').textContent()).toBe('8');
    await b.getByTestId('open-requests').click();
    const approved = b.getByTestId('requests-mine').getByTestId('application').filter({ hasText: '做饭' });
    await expect.poll(() => approved.getByTestId('application-stamp').getAttribute('data-status')).toBe('1');
    await shot(b, 'requests-approved');
  });

  it('A revokes today\u2019s give, and the totals return', async () => {
    await openPoints(a);
    await a.getByTestId('points-partner').click();
    await a.getByTestId('points-history-ta').waitFor();
    const give = a.getByTestId('score-record').filter({ hasText: '散步' });
    await give.getByTestId('score-record-more').click();
    // The 撤回 button lies outside the record, in an element around it. The ancestor axis leaves out
    // the record itself, whose own test id also starts with "score-", and [1] takes the nearest
    // match.
    const swipe = give.locator('xpath=ancestor::*[starts-with(@data-testid, "score-")][1]');
    await swipe.getByRole('button', { name: '撤回' }).click();
    await give.waitFor({ state: 'detached' });
    await shot(a, 'revoked');
    // 8 less the 3 of the revoked give; the approved 5 stay.
    await until(
      () => serverScore(b),
      (s) => s.My === 5,
      'B is back to 5 points',
    );
    await expect.poll(() => a.getByTestId('stat-total').getByTestId('stat-value').textContent()).toBe('5');
  });

  it('A drags a rule above the other, and the order survives a reload', async () => {
    await openPoints(a);
    await expect.poll(() => ruleNames(a)).toEqual(['散步', '洗碗']);
    const handle = a.getByTestId('rule-row').filter({ hasText: '洗碗' }).getByTestId('rule-drag');
    // Both boxes are measured before the press, while the rows are at rest. boundingBox answers
    // null for an element not shown; the poll above has already seen both rows.
    const top = await a.getByTestId('rule-row').first().boundingBox();
    const from = await handle.boundingBox();
    await a.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await a.mouse.down();
    // Moves in eight steps, so the page gets a run of pointer moves as from a finger instead of
    // one jump. The target is 2 pixels below the top edge of the first row.
    await a.mouse.move(from!.x + from!.width / 2, top!.y + 2, { steps: 8 });
    await a.mouse.up();
    await expect.poll(() => ruleNames(a)).toEqual(['洗碗', '散步']);
    // The reload drops what the page held in memory, so the order read afterwards must have been
    // stored. It does not tell whether the phone or the backend stored it.
    await a.reload();
    await a.waitForSelector('[data-home-map]');
    await openPoints(a);
    await expect.poll(() => ruleNames(a)).toEqual(['洗碗', '散步']);
    await shot(a, 'dragged');
  });
});
