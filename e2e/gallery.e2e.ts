/*
 * One dev server and one browser serve the whole file, and each test opens the gallery in a
 * context of its own, so a dialog left open in one cannot reach the next. The second test taps
 * texts in the gallery to open dialogs, answers them, and reads what came back from the
 * gallery-result element.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shot } from './shot';
import { launchChromium, provideFonts } from './browser';
import { failOnConsoleProblems, watchConsole } from './console-check';
import { settled } from './wait';

// The debug gallery of the shared views, served by the dev server from its own small page.

let server: ViteDevServer;
let browser: Browser;
let base: string;

failOnConsoleProblems();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only after listen. With hmr off, a
  // source file saved during the run does not update the page under test.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives null for a server that is not listening and a string for a pipe or socket path;
  // neither has a port.
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  base = `http://127.0.0.1:${address.port}`;
  browser = await launchChromium();
  mkdirSync('e2e/out', { recursive: true });
});

afterAll(async () => {
  // Either may be unset if beforeAll failed halfway.
  await browser?.close();
  await server?.close();
});

async function openGallery(): Promise<Page> {
  const context = await browser.newContext({
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  await provideFonts(context);
  // Watching starts before the page exists, so messages from its first load are included.
  watchConsole(context);
  const page = await context.newPage();
  await page.goto(`${base}/src/ui/gallery/gallery.html`);
  await page.waitForSelector('[data-testid=gallery]');
  return page;
}

const tapText = (page: Page, text: string, within = '[data-testid=gallery]') =>
  page.locator(within).getByText(text, { exact: true }).first().click();

describe('the shared views gallery', () => {
  it('draws every shared view', async () => {
    const page = await openGallery();
    // A screenshot taken earlier could show fallback fonts.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await expect.poll(() => page.getByTestId('gallery-labels').textContent()).toContain('首页');
    await page.screenshot({ path: 'e2e/out/gallery.png', fullPage: true });
    await page.context().close();
  });

  it('opens the dialogs through the overlay layer and gets their answers back', async () => {
    const page = await openGallery();
    await tapText(page, '双按钮');
    await page.waitForSelector('[data-testid=confirm-dialog]');
    await shot(page, 'confirm');
    await tapText(page, '解除', '[data-testid=confirm-dialog]');
    await expect.poll(() => page.getByTestId('gallery-result').textContent()).toContain('双按钮: true');

    // The result text does not tell that the dialog has finished closing.
    await settled(page);
    await tapText(page, '操作菜单');
    await page.waitForSelector('[data-testid=action-sheet]');
    await shot(page, 'sheet');
    await tapText(page, '取消', '[data-testid=action-sheet]');
    await page.waitForSelector('[data-testid=action-sheet]', { state: 'detached' });

    await tapText(page, '省市选择');
    await page.waitForSelector('[data-testid=region-picker]');
    await shot(page, 'region');
    await tapText(page, '确定', '[data-testid=region-picker]');
    // Nothing was picked before confirming, so this is the picker's initial choice.
    await expect.poll(() => page.getByTestId('gallery-result').textContent()).toContain('"name":"广州市"');

    await tapText(page, '加载中');
    await page.waitForSelector('[data-testid=overlay-loading]');
    await shot(page, 'loading');
    await page.context().close();
  });
});
