import type { Page } from 'playwright-core';

// What the chat journeys share: the phone's IM sign-in and the way into the chat.

/** Waits until the phone's IM client has signed in. */
export async function waitForImLogin(page: Page): Promise<void> {
  await page.waitForFunction(
    `window.voshDevice.hostLog().some((e) => e.channel === 'app.vosh/im' && e.method === 'login' && !e.error)`,
  );
}

/** Taps the chat tab and waits for the chat page. */
export async function openChat(page: Page): Promise<void> {
  await page.locator('[role=tab][data-kind=im]').click();
  await page.getByTestId('chat-page').waitFor();
}
