import { basename } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './wait';

/**
 * The journeys' screenshot: once the app is still, of a page that is not the error page, saved
 * as `e2e/out/<file>-<name>.png` after the journey file it is taken in (the layout check runs on
 * it too, see `newContext`).
 */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  expect(await page.locator('[data-route-error]').count(), `${name}: the error page`).toBe(0);
  const file = basename(expect.getState().testPath ?? 'journey', '.e2e.ts');
  await page.screenshot({ path: `e2e/out/${file}-${name}.png` });
}
