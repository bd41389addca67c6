/*
 * Opens the app twice, each time in a new browser context, and prints when the consent button
 * became usable next to the page's load, paint, resource and host call times. An injected script
 * records that moment on `window`; the runner waits for it and then collects the rest in one
 * evaluation.
 */
import { startStack } from '../e2e/stack';
const stack = await startStack();
for (let run = 0; run < 2; run++) {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Must be registered before `goto` to be in place when the page's own scripts start. It looks
  // once per animation frame, so the recorded time can be about a frame late.
  await page.addInitScript(`(() => { const watch = () => { const el = document.querySelector('.vosh-privacy-buttons .agree'); if (el && !el.disabled && el.getClientRects().length > 0) window.__usableAt = performance.now(); else requestAnimationFrame(watch); }; requestAnimationFrame(watch); })()`);
  await page.goto(`${stack.web.url}/?device=probe${run}`);
  await page.waitForFunction('window.__usableAt !== undefined');
  // Subtracting `timeOrigin` puts host call times on the same zero as the other entries.
  const out = await page.evaluate(`(() => {
    const origin = performance.timeOrigin;
    const res = performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname.slice(0, 50)]);
    const log = (window.voshDevice && window.voshDevice.hostLog ? window.voshDevice.hostLog() : []).map((e) => [Math.round(e.time - origin), e.channel.slice(0, 24), e.method, JSON.stringify(e.args).slice(0, 70)]);
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]);
    return { usable: window.__usableAt, dcl: nav.domContentLoadedEventEnd, paint, res, log };
  })()`);
  console.log(JSON.stringify(out, null, 0).replace(/\],\[/g, '],\n['));
  await context.close();
}
await stack.close();
