import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

// The browser of the journeys and benchmarks, in this order: the one a setting names, the
// system's, or the one the optional package @sparticuz/chromium ships inside its tarball (the
// machines reach the npm registry and Debian's packages only, so no browser download).

const require = createRequire(import.meta.url);

export interface FoundBrowser {
  path: string;
  from: 'setting' | 'system' | 'package';
  /** Extra environment of the browser process (the shipped browser's own libraries). */
  env: Record<string, string>;
}

/** Thrown when no Chromium can be had; its message is the one line to print. */
export class NoBrowser extends Error {}

const INSTALL_HINT =
  'install Debian\'s "chromium" (apt-get install chromium), set CHROME_PATH to a Chromium, or run "npm ci" with the registry in reach (it brings @sparticuz/chromium)';

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Unpacks the package's browser once per version into node_modules/.cache; answers its folder. */
function unpackShipped(): string | undefined {
  let root: string;
  try {
    // the package exports its entry only: its folder is two levels above build/cjs/
    root = join(dirname(require.resolve('@sparticuz/chromium')), '..', '..');
  } catch {
    return undefined;
  }
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
  const bin = join(root, 'bin');
  const dir = join(process.cwd(), 'node_modules', '.cache', 'vosh-chromium', version);
  if (existsSync(join(dir, 'chromium'))) return dir;
  // Several test workers may get here at once: each unpacks beside and the first rename wins.
  const scratch = `${dir}.${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  writeFileSync(join(scratch, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
    mode: 0o755,
  });
  // libnss3 and its kin, which a machine without a system browser lacks
  execFileSync('tar', ['-x', '-C', scratch], {
    input: brotliDecompressSync(readFileSync(join(bin, 'al2023.tar.br'))),
  });
  // a font to start from (Open Sans) for a machine without any: the pages bring the Chinese one
  execFileSync('tar', ['-x', '-C', scratch], {
    input: brotliDecompressSync(readFileSync(join(bin, 'fonts.tar.br'))),
  });
  try {
    renameSync(scratch, dir);
  } catch {
    rmSync(scratch, { recursive: true, force: true });
  }
  return existsSync(join(dir, 'chromium')) ? dir : undefined;
}

/** The system's font configuration and the package's own font beside it. */
function fontConfig(dir: string): string {
  const file = join(dir, `fonts.${process.pid}.conf`);
  const system = process.env.FONTCONFIG_FILE || '/etc/fonts/fonts.conf';
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <include ignore_missing="yes">${system}</include>\n` +
      `  <dir>${join(dir, 'fonts')}</dir>\n  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n` +
      `</fontconfig>\n`,
  );
  return file;
}

let found: FoundBrowser | undefined;

/** The Chromium to launch; throws `NoBrowser` with one line saying what to install. */
export function findChromium(): FoundBrowser {
  if (found) return found;
  const setting = process.env.CHROME_PATH || process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting))
      throw new NoBrowser(`No Chromium at ${setting} (CHROME_PATH/CHROMIUM_PATH): ${INSTALL_HINT}`);
    return (found = { path: setting, from: 'setting', env: {} });
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const path = onPath(name);
    if (path) return (found = { path, from: 'system', env: {} });
  }
  const dir = unpackShipped();
  if (dir) {
    const libs = [join(dir, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
    return (found = {
      path: join(dir, 'chromium'),
      from: 'package',
      env: { LD_LIBRARY_PATH: libs, FONTCONFIG_FILE: fontConfig(dir) },
    });
  }
  throw new NoBrowser(`No Chromium found: ${INSTALL_HINT}`);
}

/** Whether the system's fonts cover Chinese; without them the test pages load a packaged font. */
let systemCjk: boolean | undefined;
export function hasSystemCjkFont(): boolean {
  if (systemCjk === undefined) {
    try {
      systemCjk = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
    } catch {
      systemCjk = false;
    }
  }
  return systemCjk;
}

const FONT_PATH = '/__vosh-test-fonts/';

/**
 * On a machine without a CJK font, the context's pages get Noto Sans SC from the npm package
 * (@fontsource/noto-sans-sc), served from node_modules and used for every text.
 */
export async function provideFonts(context: BrowserContext): Promise<void> {
  if (hasSystemCjkFont()) return;
  let files: string;
  try {
    files = join(dirname(require.resolve('@fontsource/noto-sans-sc/package.json')), 'files');
  } catch {
    return;
  }
  const css = ['400.css', '700.css']
    .map((name) => readFileSync(join(files, '..', name), 'utf8'))
    .join('\n')
    .replaceAll('url(./files/', `url(${FONT_PATH}`)
    .replaceAll('font-display: swap', 'font-display: block');
  const style = `${css}\n*:not(code):not(pre) { font-family: 'Noto Sans SC', sans-serif !important; }`;
  await context.route(`**${FONT_PATH}*`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(FONT_PATH.length);
    if (!/^[\w.-]+$/.test(name)) return route.fulfill({ status: 404 });
    return route.fulfill({
      path: join(files, name),
      contentType: name.endsWith('.woff2') ? 'font/woff2' : 'font/woff',
    });
  });
  await context.addInitScript(`(() => {
    const add = () => {
      const el = document.createElement('style');
      el.textContent = ${JSON.stringify(style)};
      (document.head || document.documentElement).appendChild(el);
    };
    if (document.documentElement) add(); else document.addEventListener('DOMContentLoaded', add);
  })()`);
}

export function launchChromium(): Promise<Browser> {
  const browser = findChromium();
  return chromium.launch({
    executablePath: browser.path,
    env: { ...(process.env as Record<string, string>), ...browser.env },
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The phones' cameras: Chromium's moving test picture, without a permission prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}
