// The launch window: the splash's first frame, drawn by a phone that consented before from its
// page's own script until the app draws its first page. Its pictures are the splash's own files,
// built into that script; a fresh phone, which shows its consent card instead, never parses them.
import background from '../src/assets/images/splash/kp_bj_img.svg?raw';
import globe from '../src/assets/images/splash/diqiu.svg?raw';
import ip from '../src/assets/images/splash/kp_ip_img.svg?raw';

const LAUNCH_WINDOW =
  `<div class="vosh-launch-window" aria-hidden="true">` +
  `<div class="vosh-launch-bg">${background.trim()}</div>` +
  `<div class="vosh-launch-ip">${ip.trim()}</div>` +
  `<div class="vosh-launch-group"><div class="vosh-launch-globe">${globe.trim()}</div></div>` +
  `</div>`;

/** Puts the launch window in the root's place. */
export function drawLaunchWindow(root: HTMLElement): void {
  root.innerHTML = LAUNCH_WINDOW;
}
