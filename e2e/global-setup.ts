import { findChromium, NoBrowser } from './browser';

// Before any journey: a machine without a Chromium stops here with the one line saying what to
// install, not with a launch error per file. The shipped browser is unpacked here, once.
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
}
