import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Stack } from '../e2e/stack';
import { CONSENT_PAGE_MARK } from '../src/app/privacy/consent-page-mark';

/** One script a fresh phone fetched before its consent page showed, with its sizes. */
export interface ScriptSize {
  path: string;
  raw: number;
  gzip: number;
}

/**
 * The scripts a fresh phone fetches until the app's own consent page shows (not the card of the
 * first frame, which only keeps a tap for it), measured from the built files. The rest of the app
 * loads once that page is up: only the fetches started before its mark count.
 */
export async function firstScreenScripts(stack: Stack, dist = 'dist'): Promise<ScriptSize[]> {
  const context = await stack.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${stack.web.url}/?device=bench-size`);
    await page.waitForSelector('[data-testid=privacy-screen]');
    await page.waitForFunction(
      `performance.getEntriesByName(${JSON.stringify(CONSENT_PAGE_MARK)}).length > 0`,
    );
    const scripts = (await page.evaluate(`(() => {
      const shown = performance.getEntriesByName(${JSON.stringify(CONSENT_PAGE_MARK)})[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    })()`)) as string[];
    const size = (path: string, bytes: Buffer): ScriptSize => ({
      path,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
    // the page's own scripts count too: the first frame is written into it
    const html = readFileSync(`${dist}/index.html`, 'utf8');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
    return [
      ...scripts.map((path) => size(path, readFileSync(`${dist}${path}`))),
      ...(inline ? [size('/index.html (inline scripts)', Buffer.from(inline))] : []),
    ];
  } finally {
    await context.close();
  }
}
