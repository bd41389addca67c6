import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { imRelayOf } from '../backend/im';
import { coupleForFile } from './couple';
import { openChat, waitForImLogin } from './chat';
import { confirmCrop, pickPhotos } from './photos';
import { holdUntil, settled } from './wait';

// The chat page on two paired phones: live typing, a text with its read receipt, a recall and its
// re-edit, the float button's preview on the home map, the backend's charging cards, and a theme
// and an own background chosen on A.

const { a, b, couple, stack, shot } = coupleForFile();

/** Lets page transitions and fades end before a screenshot. */
const settle = (page: Page) => settled(page);

const location = (page: Page) => page.evaluate('window.__vosh.page().location') as Promise<string>;

async function backToHome(page: Page): Promise<void> {
  await page.getByTestId('chat-page').getByRole('button', { name: '返回' }).click();
  await page.waitForFunction(
    `window.__vosh.page().location.startsWith('/app') && window.__vosh.page().location !== '/app/im'`,
  );
}

describe('the chat page between two paired phones', () => {
  it('shows B’s typing live on A, hands a text with its receipt, recalls it, and previews the next one on A’s home', async () => {
    await waitForImLogin(a);
    await waitForImLogin(b);
    await openChat(a);
    await openChat(b);

    // B types: A sees the text live with the typing state
    await b.getByTestId('start-typing').click();
    await b.getByTestId('chat-input').pressSequentially('今晚吃什么', { delay: 40 });
    await a.getByTestId('partner-live-text').filter({ hasText: '今晚吃什么' }).waitFor();
    await a.getByText('对方正在打字').waitFor();
    await expect.poll(() => b.getByTestId('input-status').textContent()).toBe('正在打字，未发送');
    await shot(a, 'live-typing');
    await shot(b, 'typing-own-panel');

    // B sends "hi": A lists it, and A's read receipt clears B's unread dot
    await b.getByTestId('chat-input').fill('hi');
    await b.getByTestId('chat-send').click();
    await a.getByTestId('text-bubble').filter({ hasText: 'hi' }).waitFor();
    const bBubble = b.getByTestId('text-bubble').filter({ hasText: 'hi' });
    await bBubble.waitFor();
    await expect.poll(() => bBubble.getByTestId('unread-dot').count()).toBe(0);
    expect(await b.getByTestId('chat-input').inputValue()).toBe('');
    await shot(b, 'sent');

    // B recalls it from the long-press menu; "重新编辑" puts it back into B's input
    const box = (await bBubble.getByTestId('bubble-box').boundingBox())!;
    await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await holdUntil(b, b.getByTestId('message-menu'));
    await shot(b, 'menu');
    await b.getByTestId('message-menu').getByRole('button', { name: '撤回' }).click();
    await b.getByText('此条消息已撤回').waitFor();
    await a.getByText('此条消息已撤回').waitFor();
    // the menu goes with the recalled text
    await b.getByTestId('message-menu-layer').waitFor({ state: 'detached' });
    await b.getByTestId('re-edit').click();
    expect(await b.getByTestId('chat-input').inputValue()).toBe('hi');
    await shot(b, 'recalled');
    await shot(a, 'recalled-partner');

    // with A on the home map, B's next text shows beside A's float button and fades
    await backToHome(a);
    await a.getByTestId('chat-float-button').waitFor();
    await b.getByTestId('chat-input').fill('到家了吗');
    await b.getByTestId('chat-send').click();
    const preview = a.getByTestId('float-preview').filter({ hasText: '到家了吗' });
    await preview.waitFor();
    await a.getByTestId('float-badge').waitFor();
    await shot(a, 'float-preview');
    await expect
      .poll(() => preview.evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeLessThan(0.05);

    // the float button opens the chat, which empties the previews
    await a.getByTestId('chat-float-button').click();
    await a.getByTestId('chat-page').waitFor();
    expect(await a.evaluate('window.__vosh.chat.store.recentMessages.length')).toBe(0);
    expect(await location(a)).toBe('/app/im');
  });

  it('draws the backend’s charging start and end as two cards on A', async () => {
    const relay = imRelayOf(stack().backend.db);
    const bId = couple.b.account.userId;
    await relay.writeReport(bId, 'report', {
      msg_type: 'inCharge',
      data: JSON.stringify({ type: 19, args: [56], content: '对方手机开始充电了' }),
    });
    await relay.writeReport(bId, 'report', {
      msg_type: 'outCharge',
      data: JSON.stringify({ type: 20, args: [98], content: '对方手机结束充电了' }),
    });
    await a.getByText('对方手机开始充电了 56%').waitFor();
    await a.getByText('对方手机结束充电了 98%').waitFor();
    // they are the partner's phone's reports: B's own chat shows nothing of them
    expect(await b.getByTestId('report-card').count()).toBe(0);
    await shot(a, 'charge-cards');
  });

  it('saves a theme on A that restyles A’s bubbles, and an own background picture', async () => {
    const ownBubble = a.getByTestId('text-bubble').filter({ hasText: '好的' });
    await a.getByTestId('start-typing').click();
    await a.getByTestId('chat-input').fill('好的');
    await a.getByTestId('chat-send').click();
    await ownBubble.waitFor();
    // the sent bubble is drawn again once the server has it: read it once it is delivered
    await a.waitForFunction(`window.__vosh.chat.store.messages[0]?.status === 'success'`);
    await expect
      .poll(() =>
        ownBubble.getByTestId('bubble-box').evaluate((el) => getComputedStyle(el).borderImageSource),
      )
      .toBe('none');

    await a.getByTestId('chat-settings-entry').click();
    await a.getByTestId('row-theme').click();
    await a.getByTestId('theme-page').waitFor();
    await a.getByTestId('theme-cell').nth(1).waitFor();
    await a.getByTestId('theme-cell').nth(1).click();
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-theme-page.png' });
    await a.getByTestId('page-save').click();
    await a.getByText('保存成功').waitFor();
    await a.getByTestId('chat-page').waitFor();
    await expect
      .poll(() =>
        ownBubble.getByTestId('bubble-box').evaluate((el) => getComputedStyle(el).borderImageSource),
      )
      .toContain('bubble_peach.svg');
    await shot(a, 'themed');

    await a.getByTestId('chat-settings-entry').click();
    await a.getByTestId('row-background').click();
    await a.getByTestId('background-page').waitFor();
    // from the phone's photo library
    await a.evaluate('window.voshDevice.addLibraryPhotos()');
    await a.getByTestId('background-add').click();
    await pickPhotos(a, 'IMG_0302.png');
    await confirmCrop(a, async () => {
      await settle(a);
      await a.screenshot({ path: 'e2e/out/chat-background-crop.png' });
    });
    await expect.poll(() => a.getByTestId('background-add').count()).toBe(0);
    await settle(a);
    await a.screenshot({ path: 'e2e/out/chat-background-page.png' });
    await a.getByTestId('page-save').click();
    await a.getByTestId('chat-page').waitFor();
    const stored = (await a.evaluate(
      `window.__vosh.registry.peekService('auth-context').prefs.imThemeBackground.get()`,
    )) as string;
    expect(stored).toMatch(/^http/);
    await a.getByTestId('chat-background').waitFor();
    await shot(a, 'background');
  });
});
