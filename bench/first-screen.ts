import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { launchChromium } from '../e2e/browser';
import type { Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

const RUNS = 9;

async function firstPaint(stack: Stack, url: string, ready: string): Promise<number> {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(ready);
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
  return fcp;
}

/** The JavaScript a fresh phone loads before its first screen (the consent page), and how soon it paints. */
export async function firstScreen(stack: Stack): Promise<Figure[]> {
  // Scripts the phone page actually fetched, measured from the built files.
  const context = await stack.browser.newContext();
  const page = await context.newPage();
  await page.goto(`${stack.web.url}/?device=bench`);
  await page.waitForSelector('.vosh-privacy-title');
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
  )) as string[];
  await context.close();
  let raw = 0;
  let gzip = 0;
  for (const path of scripts) {
    const bytes = readFileSync(`dist${path}`);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }

  const blank = Fastify();
  blank.get('/', async (_req, reply) =>
    reply.type('text/html').send('<!doctype html><html><body><p data-blank>blank</p></body></html>'),
  );
  await blank.listen({ port: 0, host: '127.0.0.1' });
  const address = blank.server.address();
  const blankUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  const phone: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    phone.push(await firstPaint(stack, `${stack.web.url}/?device=bench${i}`, '.vosh-privacy-title'));
    empty.push(await firstPaint(stack, blankUrl, '[data-blank]'));
  }
  await blank.close();
  const phoneMs = median(phone);
  const blankMs = median(empty);
  return [
    { name: 'first screen JavaScript (raw)', value: raw, unit: 'bytes', note: `${scripts.length} files` },
    { name: 'first screen JavaScript (gzip)', value: gzip, unit: 'bytes' },
    { name: 'phone first paint (median)', value: phoneMs, unit: 'ms', note: `${RUNS} runs` },
    { name: 'blank page first paint (median)', value: blankMs, unit: 'ms' },
    { name: 'phone / blank first paint', value: phoneMs / blankMs, unit: '×' },
  ];
}

export { launchChromium };
