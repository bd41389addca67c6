import Fastify from 'fastify';
import type { Stack } from '../e2e/stack';
import { median, middleMean, type Figure } from './figures';
import { FIRST_SCREEN_GZIP_BUDGET } from './budget';
import { firstScreenScripts } from './first-screen-files';

// Each run is a fresh browser context; the medians of fewer swung by a display frame between runs,
// and with 40 a side the first paint's ratio still swung by 0.04 between runs of one build.
const RUNS = 60;

interface Start {
  paint: number;
  usable: number;
  /** When the app's own page replaced the first frame's (the phone only). */
  app?: number;
  /** When the routed consent page, with the rest of the app, took over (the phone only). */
  routed?: number;
}

/**
 * First contentful paint, when the element a person taps first could be tapped, and when `app`
 * was drawn (ms from navigation).
 */
async function firstPaint(stack: Stack, url: string, ready: string, app?: string): Promise<Start> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Watches from the first frame on: the element drawn, visible and not disabled.
  await page.addInitScript(`(() => {
    const watch = () => {
      const el = document.querySelector(${JSON.stringify(ready)});
      if (el && !el.disabled && el.getClientRects().length > 0) window.__usableAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    const app = ${JSON.stringify(app ?? null)};
    const watchApp = () => {
      if (document.querySelector(app)) window.__appAt = performance.now();
      else requestAnimationFrame(watchApp);
    };
    if (app) requestAnimationFrame(watchApp);
    const watchRouted = () => {
      if (window.__vosh?.page?.()?.location === '/app/privacy') window.__routedAt = performance.now();
      else requestAnimationFrame(watchRouted);
    };
    if (app) requestAnimationFrame(watchRouted);
  })()`);
  await page.goto(url);
  await page.waitForSelector(ready);
  await page.waitForFunction('window.__usableAt !== undefined');
  const usable = (await page.evaluate('window.__usableAt')) as number;
  if (app) await page.waitForFunction('window.__appAt !== undefined');
  const appAt = app ? ((await page.evaluate('window.__appAt')) as number) : undefined;
  if (app) await page.waitForFunction('window.__routedAt !== undefined');
  const routedAt = app ? ((await page.evaluate('window.__routedAt')) as number) : undefined;
  // A text, not a function: the script runner renames functions in ways the page cannot resolve.
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    const done = () => {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
      else requestAnimationFrame(done);
    };
    done();
  })`)) as number;
  await context.close();
  return { paint: fcp, usable, app: appAt, routed: routedAt };
}

/** The JavaScript a fresh phone loads before its first screen (the consent page), and how soon it paints. */
export async function firstScreen(stack: Stack): Promise<Figure[]> {
  // Scripts the phone page actually fetched, measured from the built files.
  const scripts = await firstScreenScripts(stack);
  const raw = scripts.reduce((n, s) => n + s.raw, 0);
  const gzip = scripts.reduce((n, s) => n + s.gzip, 0);

  const blank = Fastify();
  blank.get('/', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p data-blank>blank</p></body></html>'),
  );
  await blank.listen({ port: 0, host: '127.0.0.1' });
  const address = blank.server.address();
  const blankUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  const phone: Start[] = [];
  const empty: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    phone.push(
      await firstPaint(
        stack,
        `${stack.web.url}/?device=bench${i}`,
        '.vosh-privacy-buttons .agree',
        '[data-testid=privacy-screen]',
      ),
    );
    empty.push(await firstPaint(stack, blankUrl, '[data-blank]'));
  }
  await blank.close();
  // paint times come in the browser's 4 ms steps: a median of them moves the ratio by 0.1 a step
  const phoneMs = middleMean(phone.map((p) => p.paint));
  const blankMs = middleMean(empty.map((p) => p.paint));
  const usableMs = median(phone.map((p) => p.usable));
  const blankUsableMs = median(empty.map((p) => p.usable));
  const appMs = median(phone.map((p) => p.app ?? 0));
  const routedMs = median(phone.map((p) => p.routed ?? 0));
  return [
    { name: 'first screen JavaScript (raw)', value: raw, unit: 'bytes', note: `${scripts.length} files` },
    {
      name: 'first screen JavaScript (gzip)',
      value: gzip,
      unit: 'bytes',
      note: `budget ${FIRST_SCREEN_GZIP_BUDGET}`,
    },
    {
      name: 'phone first paint (middle half)',
      value: phoneMs,
      unit: 'ms',
      note: `${RUNS} runs, median ${median(phone.map((p) => p.paint))}`,
    },
    {
      name: 'blank page first paint (middle half)',
      value: blankMs,
      unit: 'ms',
      note: `median ${median(empty.map((p) => p.paint))}`,
    },
    { name: 'phone / blank first paint', value: phoneMs / blankMs, unit: 'x' },
    { name: 'consent page usable (median)', value: usableMs, unit: 'ms' },
    { name: 'blank page usable (median)', value: blankUsableMs, unit: 'ms' },
    { name: 'consent usable / blank usable', value: usableMs / blankUsableMs, unit: 'x' },
    {
      name: "app's consent page drawn (median)",
      value: appMs,
      unit: 'ms',
      note: 'a tap before it is kept for it',
    },
    {
      name: 'routed consent page with the app (median)',
      value: routedMs,
      unit: 'ms',
      note: 'loaded once the first one is up; it acts on a kept tap',
    },
  ];
}
