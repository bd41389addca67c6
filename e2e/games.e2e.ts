/*
 * The tests share two paired phones and one backend, so decks, results and comments saved by one
 * test are still there for the next. Each test starts with both phones on the home map and walks
 * to its game from there. Where another couple is needed, it is created in the backend and acts
 * through API calls with its own token, without a phone. Results are mostly checked on screen, on
 * the partner's phone too where the data is shared.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../backend/account/testing';
import { call } from '../backend/testing';
import { coupleForFile, toHomeMap } from './couple';
import { waitForLocation } from './stack';
import { settled } from './wait';

// The couple's games from the home map: A makes a truth-or-dare deck and plays it through a whole
// round; B imports another couple's deck by its code and edits a built-in deck into the pair's
// own; A takes a love test with a step back and votes; A likes and comments on the daily topic,
// and B sees the comment with A's city.

async function openDecks(page: Page): Promise<void> {
  // Expects the home map to be showing. The address can change before the list is drawn, so the
  // list is awaited too, and settling keeps the next tap from landing on a moving page.
  await page.getByText('大冒险', { exact: true }).first().click();
  await waitForLocation(page, '/truth_dare');
  await page.getByTestId('deck-list-page').waitFor();
  await settled(page);
}

/**
 * The id is matched exactly, so 'deck-tile-自定义' and 'deck-tile-导入码' are left out and first() means
 * the first real deck. The locator queries afresh on each use, which lets the callers poll it.
 */
const tiles = (page: Page) => page.getByTestId('deck-tile');

const { a, b, stack, shot } = coupleForFile({ liveLocation: true });

beforeEach(async () => {
  await toHomeMap(a, { anyTab: true });
  await toHomeMap(b, { anyTab: true });
});

describe('truth or dare', () => {
  it('A creates a deck, sees its code, and six draws deal every card once before the round ends', async () => {
    await openDecks(a);
    await a.getByTestId('deck-tile-自定义').click();
    await a.getByTestId('deck-editor-page').waitFor();
    await a.getByLabel('牌组名称').fill('周末');
    for (const [i, text] of ['最喜欢的歌', '最想去的地方', '第一次心动'].entries()) {
      // The labels count from one: index 0 fills 真心话01：.
      await a.getByLabel(`真心话0${i + 1}：`).fill(text);
    }
    await a.getByTestId('deck-tab-dare').click();
    for (const [i, text] of ['唱一首歌', '做十个俯卧撑', '讲个笑话'].entries()) {
      await a.getByLabel(`大冒险0${i + 1}：`).fill(text);
    }
    await shot(a, 'editor');
    await a.getByTestId('deck-save').click();
    await a.getByTestId('deck-share-card').waitFor();
    const code = (await a.getByTestId('deck-share-code').textContent())!.trim();
    // Ten capitals or digits from 2 to 9; a 0 or 1 in the code fails.
    expect(code).toMatch(/^[A-Z2-9]{10}$/);
    const targets = a.locator('[data-testid=deck-share-targets][data-shown=true]');
    await targets.waitFor();
    await shot(a, 'share-card');
    // The sheet's own id also begins with 'share-' and has to be excluded. The comparison fixes
    // the order of the targets as well as their presence.
    expect(
      await targets
        .locator('[data-testid^=share-]:not([data-testid=share-sheet])')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).toEqual(['share-wechat', 'share-wecircle', 'share-qq', 'share-qzone', 'share-download']);
    await targets.getByText('取消', { exact: true }).click();
    await a.getByTestId('deck-list-page').waitFor();
    await expect.poll(() => tiles(a).first().textContent()).toBe('周末');

    await tiles(a).first().click();
    await a.getByTestId('truth-dare-game-page').waitFor();
    const dealt: string[] = [];
    // The deck has three cards a side. Even rounds (0, 2, 4) take truth and odd ones (1, 3, 5)
    // dare, so six draws use up both sides exactly.
    for (let i = 0; i < 6; i++) {
      await a.getByTestId('truth-dare-go').click();
      await a.locator('[data-testid=truth-dare-game-page][data-panel=open]').waitFor();
      const side = i % 2 === 0 ? 'truth' : 'dare';
      await a.getByTestId(`truth-dare-side-${side}`).click();
      const text = a.getByTestId('truth-dare-card-text');
      await text.waitFor();
      dealt.push((await text.textContent())!);
      if (i === 0) await shot(a, 'card');
      await a.getByTestId('truth-dare-draw').getByText('完成', { exact: true }).click();
      // Without this wait the next round could read the text of the card just finished.
      await a.getByTestId('truth-dare-card-text').waitFor({ state: 'detached' });
    }
    // Six different texts from a deck of six cards mean that none was repeated and none left out.
    expect(new Set(dealt).size).toBe(6);
    await a.getByText('所有任务完成，本轮游戏结束').waitFor();
    await shot(a, 'round-end');
    await a.getByTestId('truth-dare-draw').getByText('完成', { exact: true }).click();
    await a.getByText('所有任务完成，本轮游戏结束').waitFor({ state: 'detached' });
    await a.getByTestId('truth-dare-go').waitFor();
    // Once the end message is closed, no side may still be marked as used up.
    expect(await a.getByText('已抽完').count()).toBe(0);
  });

  it("B imports another couple's deck by its code, first in the grid", async () => {
    // This couple is unrelated to A and B, so its deck can reach B's grid only through the code,
    // which is taken from the reply to the save.
    const other = givenPairedUsers(stack().backend);
    const made = await call(stack().backend, '/tod/tables', {
      token: other.a.token,
      body: {
        ID: -1,
        Name: '邻居的',
        ShareCode: '',
        Truth: ['甲', '乙', '丙'],
        Dare: ['丁', '戊', '己'],
        IsDefault: false,
      },
    });
    const code = (made.body.data as { ShareCode: string }).ShareCode;
    await openDecks(b);
    await b.getByTestId('deck-tile-导入码').click();
    await b.getByTestId('import-code-dialog').waitFor();
    await b.getByLabel('口令').fill(code);
    await b.getByTestId('import-code-dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => tiles(b).first().textContent()).toBe('邻居的');
    await shot(b, 'imported');
  });

  it('B edits a built-in deck: the pair gets its own copy, other couples keep the built-in one', async () => {
    await openDecks(b);
    const builtIn = tiles(b).filter({ hasText: '甜蜜日常' });
    // A plain tap on a deck starts the game, as in the first test; the right click brings up its
    // menu.
    await builtIn.click({ button: 'right' });
    const sheet = b.getByTestId('action-list-sheet');
    await sheet.waitFor();
    // count does not wait, so the zero means something only because the sheet is already showing.
    expect(await sheet.getByText('删除', { exact: true }).count()).toBe(0);
    await sheet.getByText('编辑', { exact: true }).click();
    await b.getByTestId('deck-editor-page').waitFor();
    await b.getByLabel('牌组名称').fill('我们的日常');
    await b.getByTestId('deck-save').click();
    await b.getByTestId('deck-list-page').waitFor();
    await expect.poll(() => tiles(b).allTextContents()).toContain('我们的日常');
    // The copy takes the built-in deck's place in the pair's list instead of standing beside it.
    expect(await tiles(b).allTextContents()).not.toContain('甜蜜日常');
    const other = givenPairedUsers(stack().backend);
    // The same route that saves a deck when given a body lists the decks here. The couple is
    // created after B's edit and still gets the built-in name, so the edit stayed within the pair.
    const theirs = await call(stack().backend, '/tod/tables', { token: other.a.token });
    expect((theirs.body.data as { Name: string }[]).map((d) => d.Name)).toContain('甜蜜日常');
    // A never touched this deck and sees the new name because the copy belongs to the pair, not to
    // B alone.
    await openDecksAgain(a);
    await expect.poll(() => tiles(a).allTextContents()).toContain('我们的日常');
  });
});

async function openDecksAgain(page: Page): Promise<void> {
  await toHomeMap(page, { anyTab: true });
  await openDecks(page);
}

describe('love tests', () => {
  it('A takes a test along a branch with "上一题", votes "准确" and finds it tested in the list', async () => {
    await a.getByText('全部测试', { exact: true }).click();
    await waitForLocation(a, '/lovetest');
    // The locator is resolved at each use, so it also finds the card in the list opened again
    // later.
    const card = a.getByTestId('love-test-card').filter({ hasText: '你们的默契指数有多高' });
    await card.waitFor();
    expect(await card.textContent()).toContain('未测试');
    await shot(a, 'love-list');
    await card.click();
    // a finger held on the start button shows the pressing hand until the tap completes
    await a.getByTestId('love-test-start').hover();
    // Pressing and releasing are split so the held state can be seen; the press lands where hover
    // put the pointer, and the release completes the tap that starts the test.
    await a.mouse.down();
    await a.getByTestId('love-test-press-hand').waitFor();
    await shot(a, 'love-press');
    await a.mouse.up();
    const question = a.getByTestId('love-test-question');
    // The answer to question 1 picks the branch: 宅在家里 leads to the question about quarrels, 出门约会
    // to the one about small habits. Both are numbered 2, so only the text shows that going back
    // and choosing again replaced the first answer.
    await expect.poll(() => question.textContent()).toBe('1.周末你们更常做什么？');
    await a.getByText('宅在家里', { exact: true }).click();
    await expect.poll(() => question.textContent()).toBe('2.吵架之后谁先开口？');
    await a.getByText('上一题', { exact: true }).click();
    await expect.poll(() => question.textContent()).toBe('1.周末你们更常做什么？');
    await a.getByText('出门约会', { exact: true }).click();
    await expect.poll(() => question.textContent()).toBe('2.你会记得对方的小习惯吗？');
    await a.getByText('记得一些', { exact: true }).click();
    await a.getByTestId('love-test-result-page').waitFor();
    // The result page shows before its result is stored. Leaving earlier could make the 已测试 check
    // below fail.
    await a.locator('[data-testid=love-test-result-page][data-stored=true]').waitFor();
    expect(await a.getByTestId('love-test-result-title').textContent()).toBe('“慢慢靠近”');
    await a.getByRole('button', { name: '准确' }).click();
    await a.getByTestId('love-test-vote-bar').waitFor();
    await shot(a, 'love-result');

    await toHomeMap(a, { anyTab: true });
    await a.getByText('全部测试', { exact: true }).click();
    await expect.poll(() => card.textContent()).toContain('已测试');
    await card.click();
    // The bar first appeared after voting; here it shows without a new vote, so the vote was kept
    // along with the result.
    await a.getByTestId('love-test-vote-bar').waitFor();
    expect(await a.getByTestId('love-test-result-title').textContent()).toBe('“慢慢靠近”');
  });
});

async function openTopic(page: Page): Promise<void> {
  // data-loaded is awaited because the page element alone does not mean the topic's data is in;
  // the callers read counts straight afterwards.
  await page.getByTestId('topic-banner').getByText('你们第一次牵手是在什么时候？').click();
  await waitForLocation(page, '/topicdetail');
  await page.locator('[data-testid=topic-detail-page][data-loaded=true]').waitFor();
}

describe('the daily topic', () => {
  it('A likes and unlikes it, comments, and after a reload B sees the comment with the city only', async () => {
    // Set before commenting, so that the comment is sent from this position, which must later read
    // as 上海市.
    await a.evaluate('window.voshDevice.moveTo(31.2317, 121.4926)');
    await openTopic(a);
    const count = a.getByTestId('topic-like-count');
    await expect.poll(() => count.textContent()).toBe('0');
    await a.getByTestId('topic-like').click();
    await expect.poll(() => count.textContent()).toBe('1');
    await a.getByTestId('topic-like').click();
    // The second tap takes the like back: the count goes 0, 1, 0.
    await expect.poll(() => count.textContent()).toBe('0');
    await settled(a);
    await a.getByTestId('topic-comment-box').click();
    await a.getByTestId('topic-comment-input').getByLabel('评论').fill('那天下着小雨');
    await a.getByTestId('topic-comment-input').getByText('发送', { exact: true }).click();
    await expect.poll(() => a.getByTestId('topic-comment-header').textContent()).toBe('评论1条');
    await shot(a, 'topic-detail');

    // the topic read again from the server after both phones restart, from the home card
    for (const page of [a, b]) {
      await page.reload();
      await page.waitForSelector('[data-home-map]');
      await toHomeMap(page, { anyTab: true });
      await openTopic(page);
    }
    for (const page of [a, b]) {
      // The header's number has to agree with the rows drawn: one row requires 评论1条.
      const rows = await page.getByTestId('topic-comment').count();
      expect(rows).toBeGreaterThan(0);
      expect(await page.getByTestId('topic-comment-header').textContent()).toBe(`评论${rows}条`);
      expect(await page.getByTestId('topic-comment').first().textContent()).toContain('那天下着小雨');
    }

    const meta = (await b.getByTestId('topic-comment-meta').textContent())!;
    expect(meta).toContain('上海市');
    // Matching just the leading digits also catches shortened coordinates, such as 31.23 for
    // 31.2317.
    expect(meta).not.toMatch(/31\.2|121\.4/);
    await shot(b, 'topic-partner');
  });
});
