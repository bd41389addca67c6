import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { JOURNEY_APP_VARIABLE, JOURNEY_BUILDS } from './app-build';
import { findChromium, NoBrowser } from './browser';

// Before any journey: a machine without a Chromium stops here with the one line saying what to
// install, not with a launch error per file. The shipped browser is unpacked here, once.
// Then the app the journeys open is built in development mode: only React's development bundle
// prints its warnings (keys, nesting, updates outside act ...), which the console check fails a
// journey on. The size budget and the benches keep measuring the production dist/.
export default function setup(): () => void {
  try {
    const browser = findChromium();
    if (browser.from === 'package')
      console.log(`browser tests: Chromium from @sparticuz/chromium (${browser.path})`);
  } catch (e) {
    if (!(e instanceof NoBrowser)) throw e;
    console.error(e.message);
    process.exit(1);
  }
  // a folder per run: two runs side by side each serve their own build
  const dir = join(JOURNEY_BUILDS, `run-${process.pid}`);
  dropBuildsOfEndedRuns();
  buildJourneyApp(dir);
  process.env[JOURNEY_APP_VARIABLE] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function dropBuildsOfEndedRuns(): void {
  if (!existsSync(JOURNEY_BUILDS)) return;
  for (const name of readdirSync(JOURNEY_BUILDS)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (!pid || !running(pid)) rmSync(join(JOURNEY_BUILDS, name), { recursive: true, force: true });
  }
}

function buildJourneyApp(dir: string): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
  // its own process: the mode follows NODE_ENV, which is "test" in this one; unminified, React's
  // warnings name the app's components
  const args = [vite, 'build', '--mode', 'development', '--outDir', dir, '--emptyOutDir'];
  const run = spawnSync(process.execPath, [...args, '--logLevel', 'error', '--minify', 'false'], {
    env: { ...process.env, NODE_ENV: 'development' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`the journeys' development build failed (${run.status ?? run.signal})`);
  }
}
