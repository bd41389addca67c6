import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { findChromium, NoBrowser } from './browser';
import { JOURNEY_APP } from './app-build';

// Before any journey: a machine without a Chromium stops here with the one line saying what to
// install, not with a launch error per file. The shipped browser is unpacked here, once.
// Then the app the journeys open is built in development mode (`JOURNEY_APP`): only React's
// development bundle prints its warnings (keys, nesting, state set after unmount ...), which the
// console check fails a journey on. The size budget and the benches keep the production dist/.
export default function setup(): void {
  try {
    const browser = findChromium();
    if (browser.from === 'package')
      console.log(`browser tests: Chromium from @sparticuz/chromium (${browser.path})`);
  } catch (e) {
    if (!(e instanceof NoBrowser)) throw e;
    console.error(e.message);
    process.exit(1);
  }
  buildJourneyApp();
}

function buildJourneyApp(): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
  const args = [vite, 'build', '--mode', 'development', '--outDir', JOURNEY_APP, '--emptyOutDir'];
  // its own process: the mode follows NODE_ENV, which is "test" in this one; unminified, React's
  // warnings name the app's components
  const run = spawnSync(process.execPath, [...args, '--logLevel', 'error', '--minify', 'false'], {
    env: { ...process.env, NODE_ENV: 'development' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`the journeys' development build failed (${run.status ?? run.signal})`);
  }
}
