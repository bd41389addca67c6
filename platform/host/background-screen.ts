import type { DeviceState } from './device';

// A phone in the background shows its home screen, not the app: the app keeps running beneath
// (its pop-ups open there and are seen on return), while pushes stay in the shade above.

const Z_BELOW_SHADE = '2147482000';

/** Covers the app while the phone's app is in the background; returns the way to stop. */
export function installBackgroundScreen(device: DeviceState, doc: Document = document): () => void {
  let cover: HTMLElement | null = null;
  const draw = (foreground: boolean) => {
    if (foreground) {
      cover?.remove();
      cover = null;
      return;
    }
    if (cover) return;
    cover = doc.createElement('div');
    cover.dataset.testid = 'background-screen';
    cover.setAttribute('aria-label', '桌面');
    cover.style.cssText = `position:fixed;inset:0;z-index:${Z_BELOW_SHADE};display:flex;align-items:center;justify-content:center;background:linear-gradient(160deg,rgb(58,63,88),rgb(28,31,43));color:rgba(255,255,255,0.85);font:14px system-ui,sans-serif`;
    cover.textContent = 'Vosh 在后台运行';
    doc.body.appendChild(cover);
  };
  draw(device.get().foreground);
  const stop = device.subscribe((now, before) => {
    if (now.foreground !== before.foreground) draw(now.foreground);
  });
  return () => {
    stop();
    cover?.remove();
    cover = null;
  };
}

/**
 * The browser tab's visibility as the phone's screen: hiding the tab sends the app to the
 * background, and showing it again brings back only what the hiding sent away, so a phone the
 * panel put in the background stays there.
 */
export function followTabVisibility(device: DeviceState, doc: Document = document): () => void {
  let sentAway = false;
  const onChange = () => {
    if (doc.hidden) {
      if (!device.get().foreground) return;
      sentAway = true;
      device.update({ foreground: false });
    } else if (sentAway) {
      sentAway = false;
      device.update({ foreground: true });
    }
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
