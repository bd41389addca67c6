import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { testConfig, type ConfigOverrides } from '../backend/config';
import { startBackend, type RunningBackend } from '../backend/server';
import { phoneEnvFor } from '../scripts/phone-env';
import { serveDist, type WebServer } from '../scripts/web';
import { launchChromium } from './browser';

/** A backend on free ports, the built app served beside it, and a browser. */
export interface Stack {
  backend: RunningBackend;
  web: WebServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startStack(overrides: ConfigOverrides = {}): Promise<Stack> {
  const backend = await startBackend(testConfig(overrides));
  const web = await serveDist(phoneEnvFor(backend));
  const browser = await launchChromium();
  return {
    backend,
    web,
    browser,
    close: async () => {
      await browser.close();
      await web.close();
      await backend.close();
    },
  };
}

/** A browser context in the users' zone, phone-sized. */
export function newContext(stack: Stack, viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
  return stack.browser.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport });
}

/** One phone in a page of its own. */
export async function openPhone(stack: Stack, slot: string, context?: BrowserContext): Promise<Phone> {
  const ctx = context ?? (await newContext(stack));
  const page = await ctx.newPage();
  await page.goto(`${stack.web.url}/?device=${slot}`);
  await page.waitForFunction(() => Boolean(window.voshDevice));
  return new Phone(page);
}

/** Drives one phone through its device handle, as its panel would. */
export class Phone {
  constructor(readonly frame: Page | Frame) {}

  deviceId(): Promise<string> {
    return this.frame.evaluate(() => window.voshDevice!.deviceId);
  }

  hostCalls(channel: string, method?: string) {
    return this.frame.evaluate(
      ([c, m]) => window.voshDevice!.hostLog().filter((e) => e.channel === c && (!m || e.method === m)),
      [channel, method ?? ''] as const,
    );
  }

  setForeground(on: boolean) {
    return this.frame.evaluate((v) => window.voshDevice!.setForeground(v), on);
  }
}
