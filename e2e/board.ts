import type { Page } from 'playwright-core';
import { settled } from './wait';

/**
 * The system back key, page by page, until the home tabs are on top; a board-game page that asks
 * before it goes ("离开") is answered.
 */
export async function boardHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const name = await page.evaluate('window.__vosh?.page?.()?.name');
    if (name === 'app.tab') break;
    await page.evaluate('window.voshDevice.back()');
    await page.waitForFunction(`window.__vosh?.page?.()?.name !== ${JSON.stringify(name)}`);
    const leave = page.getByTestId('flight-confirm').getByRole('button', { name: '离开' });
    if ((await leave.count()) > 0) {
      await settled(page);
      await leave.click();
    }
  }
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  await settled(page);
}
