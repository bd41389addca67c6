// The stand-in vibrator, seen on the phone: the screen shakes and a badge says how long.

let badge: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shakes the phone page for `ms` and shows "振动 <ms> ms" meanwhile. */
export function showVibration(ms: number, root: HTMLElement = document.body): void {
  if (!badge) {
    badge = document.createElement('div');
    badge.dataset.testid = 'standin-vibration';
    badge.style.cssText =
      'position:fixed;top:44px;left:50%;transform:translateX(-50%);z-index:2147483000;padding:4px 12px;' +
      'border-radius:12px;background:rgba(34,34,34,.85);color:#fff;font:12px/18px sans-serif;pointer-events:none';
  }
  badge.textContent = `振动 ${ms} ms`;
  root.append(badge);
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(
    () => {
      badge?.remove();
      hideTimer = null;
    },
    Math.max(ms, 1200),
  );
  root.animate?.(
    [
      { transform: 'translateX(0)' },
      { transform: 'translateX(-3px)' },
      { transform: 'translateX(3px)' },
      { transform: 'translateX(0)' },
    ],
    { duration: 80, iterations: Math.max(1, Math.round(ms / 80)) },
  );
}
