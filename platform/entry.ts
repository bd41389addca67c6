import './entry.css';
import { installPhoneStore } from './host/phone-store';

// One page, two faces: with ?device= it is a phone running the app, without it the two-phone page.
const slot = new URLSearchParams(location.search).get('device');
const root = document.getElementById('root')!;

// Not top-level await: it would turn off the bundler's merging of the chunks start-up loads anyway.
async function start(): Promise<void> {
  if (slot) {
    // The page's own script drew the first frame (a fresh phone's consent card) as it was parsed.
    installPhoneStore(slot);
    // The first frame's launch window stays until the app's first page replaces it. The code is
    // fetched once the first frame has painted: its preload links and scripts would hold that frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    // The app's code loads while the phone boots; it starts once the host stands.
    const app = import('../src/main');
    // a phone that consented before fetches the rest of the app beside the boot; a failed load is
    // reported where the entry awaits it
    app.then((m) => m.prefetchApp()).catch(() => {});
    const { bootStandInPhone } = await import('./host/boot');
    await bootStandInPhone(slot);
    const { main } = await app;
    main(root);
  } else {
    const { showTwoPhonePage } = await import('./panel/two-phone');
    showTwoPhonePage(root);
  }
}
void start();
