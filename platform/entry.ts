import './entry.css';

const LAUNCH_WINDOW = `<div class="vosh-launch-window" aria-hidden="true">
  <svg width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="24" fill="#ac75ff"/>
  <path d="M48 72 26 50a13 13 0 0 1 22-15 13 13 0 0 1 22 15z" fill="#fff"/></svg></div>`;

// One page, two faces: with ?device= it is a phone running the app, without it the two-phone page.
const slot = new URLSearchParams(location.search).get('device');
const root = document.getElementById('root')!;

// Not top-level await: it would turn off the bundler's merging of the chunks start-up loads anyway.
async function start(): Promise<void> {
  if (slot) {
    document.documentElement.classList.add('vosh-phone');
    // The phone's launch window, drawn by the host before the app's first frame replaces it.
    root.innerHTML = LAUNCH_WINDOW;
    // The app's code loads while the phone boots; it starts once the host stands.
    const app = import('../src/main');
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
