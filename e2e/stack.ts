import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startProcesses, TEST_REDIS_URL, testRedisPrefix } from '../backend/cluster/testing';
import { configFromEnv, testConfig, type ConfigOverrides } from '../backend/config';
import { testDatabase } from '../backend/db';
import type { NetworkKind } from '../platform/host/device';
import { startBackend, type RunningBackend } from '../backend/server';
import { phoneEnvFor } from '../scripts/phone-env';
import { serveDist, type WebServer } from '../scripts/web';
import { journeyApp, PRODUCTION_APP } from './app-build';
import { launchChromium, provideFonts } from './browser';
import { pinClock, pinContextClock } from './clock';
import { failOnConsoleProblems, watchConsole } from './console-check';
import { checkLayoutAtScreenshots } from './layout';
import { settled, WAIT_MS } from './wait';

/** A backend on free ports, the built app served beside it, and a browser. */
export interface Stack {
  backend: RunningBackend;
  web: WebServer;
  /**
   * The app served against each backend process: `web` first (this process's backend), then one
   * per other process of a clustered stack.
   */
  webs: WebServer[];
  browser: Browser;
  close(): Promise<void>;
}

/**
 * `fullScreenAds`: whether the phones' ad stand-in fills splashes and interstitials; off unless a
 * journey is about them, so that no ad covers what other journeys tap. `app`: the build served,
 * the production one unless a journey asks for its development build. `clockAt`: the instant the
 * phones' and this backend's clocks start at (`e2e/clock.ts`), else `VOSH_E2E_CLOCK` or the real one.
 */
export async function startStack(
  overrides: ConfigOverrides = {},
  fullScreenAds = false,
  processes = 1,
  app: string = PRODUCTION_APP,
  clockAt?: number,
): Promise<Stack> {
  if (clockAt !== undefined) pinClock(clockAt);
  // A database file, as `npm start` keeps (or a schema of its own on the tests' PostgreSQL): the
  // broker then runs on its own thread there too.
  const onServer = Boolean(process.env.VOSH_TEST_DATABASE_URL);
  const database = onServer ? testDatabase() : join(tmpdir(), `vosh-e2e-${randomUUID()}.sqlite`);
  const thread = onServer ? { brokerThread: configFromEnv().brokerThread } : {};
  // Past one process the others run beside this one on the same database and Redis (`VOSH_TEST_REDIS_URL`).
  const redisPrefix = testRedisPrefix();
  const clustered = processes > 1 ? { redisUrl: TEST_REDIS_URL!, redisPrefix } : {};
  const backend = await startBackend(testConfig({ database, ...thread, ...clustered, ...overrides }));
  const others =
    processes > 1
      ? await startProcesses(TEST_REDIS_URL!, processes - 1, {}, { database, prefix: redisPrefix })
      : null;
  const serve = (at: Pick<RunningBackend, 'restUrl' | 'mqttWsUrl'>) => {
    const env = phoneEnvFor({ config: backend.config, ...at });
    return serveDist({ ...env, extra: { ...env.extra, fullScreenAds } }, 0, undefined, app);
  };
  const web = await serve(backend);
  const webs = [web, ...(await Promise.all((others?.processes ?? []).map(serve)))];
  const browser = await launchChromium();
  return {
    backend,
    web,
    webs,
    browser,
    close: async () => {
      await browser.close();
      await Promise.all(webs.map((w) => w.close()));
      await others?.close();
      await backend.close();
      for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
      if (clockAt !== undefined) pinClock();
    },
  };
}

/**
 * The way into a file of journeys whose phones start fresh: the file's stack, started before its
 * tests (with `e2e/out` ready for screenshots) and closed after them; phones open on it with
 * `openPhone`. A file of a paired couple uses `coupleForFile`. Read it inside hooks and tests.
 */
export function phoneForFile(
  options: {
    overrides?: ConfigOverrides;
    timeoutMs?: number;
    fullScreenAds?: boolean;
    /** Backend processes on Redis, each phone on one of them (`Stack.webs`). */
    processes?: number;
    /** The build the phones open: the development one (React's warnings) unless a file measures the production one. */
    app?: string;
    /** The instant the phones' and the backend's clocks start at, for a journey that needs one day. */
    clockAt?: number;
  } = {},
): () => Stack {
  let stack: Stack | undefined;
  failOnConsoleProblems();
  beforeAll(async () => {
    stack = await startStack(
      options.overrides,
      options.fullScreenAds,
      options.processes,
      options.app ?? journeyApp(),
      options.clockAt,
    );
    mkdirSync('e2e/out', { recursive: true });
  }, options.timeoutMs);
  afterAll(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('the stack is not started yet');
    return stack;
  };
}

/** Resolves when the app's router shows the location. */
export async function waitForLocation(
  target: Page | Frame | Phone,
  location: string,
  timeoutMs?: number,
): Promise<void> {
  const frame = target instanceof Phone ? target.frame : target;
  await frame.waitForFunction(
    `window.__vosh?.page?.()?.location === ${JSON.stringify(location)}`,
    undefined,
    timeoutMs === undefined ? undefined : { timeout: timeoutMs },
  );
}

/** The phone's page (a phone opened with `openPhone` has a page of its own). */
export const pageOf = (phone: Phone): Page => phone.frame as Page;

/**
 * A browser context in the users' zone, phone-sized; its pages check their layout at each
 * screenshot, and what they write to the console fails the journey (`e2e/console-check.ts`).
 */
export async function newContext(
  stack: Stack,
  viewport = { width: 390, height: 844 },
): Promise<BrowserContext> {
  const context = await stack.browser.newContext({ timezoneId: 'Asia/Shanghai', locale: 'zh-CN', viewport });
  context.setDefaultTimeout(WAIT_MS);
  await pinContextClock(context);
  await provideFonts(context);
  watchConsole(context);
  context.on('page', checkLayoutAtScreenshots);
  return context;
}

/** One phone in a page of its own. */
export async function openPhone(stack: Stack, slot: string, context?: BrowserContext): Promise<Phone> {
  const ctx = context ?? (await newContext(stack));
  const page = await ctx.newPage();
  await page.goto(`${stack.web.url}/?device=${slot}`);
  await page.waitForFunction(() => Boolean(window.voshDevice));
  return new Phone(page);
}

/**
 * Drives one phone through its device handle, as its panel would. Scripts are texts: the test
 * runner renames functions the page cannot resolve.
 */
export class Phone {
  constructor(readonly frame: Page | Frame) {}

  /** The phone's page; see `pageOf`. */
  get page(): Page {
    return pageOf(this);
  }

  waitForLocation(location: string, timeoutMs?: number): Promise<void> {
    return waitForLocation(this, location, timeoutMs);
  }

  private device(call: string): Promise<unknown> {
    return this.frame.evaluate(`window.voshDevice.${call}`);
  }

  /** Sets the phone's position, as a click on the panel's map does. */
  async moveTo(lat: number, lng: number): Promise<void> {
    await this.device(`moveTo(${lat}, ${lng})`);
  }

  async setNetwork(kind: NetworkKind): Promise<void> {
    await this.device(`setNetwork(${JSON.stringify(kind)})`);
  }

  /** The system back key. */
  async back(): Promise<void> {
    await this.device('back()');
  }

  /** Opens a deep link, as the system does. */
  async openLink(url: string): Promise<void> {
    await this.device(`openLink(${JSON.stringify(url)})`);
  }

  /** Answers the next social sign-in as the account. */
  async signInAs(account: string): Promise<void> {
    await this.device(`signInAs(${JSON.stringify(account)})`);
  }

  /** The phone's clock jumps ahead: the host takes that much time as passed (its upload gap). */
  async advance(ms: number): Promise<void> {
    await this.device(`advance(${ms})`);
  }

  /** The app's named timer fires now, as when its period has passed; false when none runs. */
  fireTimer(name: string): Promise<boolean> {
    return this.frame.evaluate(`window.__vosh.fireTimer(${JSON.stringify(name)})`) as Promise<boolean>;
  }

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

/** The under-age notice that the server's online configuration ("showUnderageTip") asks for at a sign-in tap. */
export async function passUnderageNotice(page: Page): Promise<void> {
  const notice = page.getByText('禁止未成年人注册使用');
  // the notice (when the online configuration asks for it) comes before the sign-in goes on
  await page.waitForFunction(
    `document.body.innerText.includes('禁止未成年人注册使用') ||
      document.querySelector('[data-testid=social-sheet], [data-testid=register-page]') !== null ||
      window.__vosh?.page?.()?.location !== '/app/login'`,
  );
  if ((await notice.count()) === 0) return;
  await settled(page);
  await confirmDialog(page, '禁止未成年人注册使用');
}

/** Taps the dialog's "确定" (or the named button) once it takes taps, and waits until it is gone. */
export async function confirmDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.getByTestId('confirm-dialog').filter({ hasText: text });
  // the buttons are aria-disabled while the dialog opens, so the tap waits for them
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}
