/*
 * Mounts a map in a phone page, lets it follow the device's own location, then moves the device
 * 200 times and times how long each new latitude takes to come back as a `basic:update_location`
 * host call. A move waits for the previous one's call, so fixes never overlap. The loop and its
 * clock both run inside the page, so no round trip to the runner is counted.
 */
import type { Page } from 'playwright-core';
import { openPhone, type Stack } from '../e2e/stack';
import { median, type Figure } from './figures';

/**
 * Latitudes step by 0.001, from 31.2 to 31.399 for the last fix, far wider than the 1e-9 match.
 */
const FIXES = 200;

/** From a host location fix to the map call it leads to, measured inside one phone page. */
export async function locationToMap(stack: Stack): Promise<Figure[]> {
  const phone = await openPhone(stack, 'bench-location');
  const page = phone.frame as Page;
  await page.waitForFunction('Boolean(window.__vosh && window.__vosh.location)');
  // A text, not a function: the script runner renames functions in ways the page cannot resolve.
  const times = (await page.evaluate(`(async () => {
    const V = window.__vosh.location;
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:600px';
    document.body.append(el);
    const map = V.mountMapForTests(el);
    const stop = V.followOwnLocation(map.controller);
    const times = [];
    for (let i = 0; i < ${FIXES}; i++) {
      const lat = 31.2 + i * 0.001;
      const arrived = new Promise((resolve) => {
        const off = window.voshDevice.subscribe((entry) => {
          if (entry && entry.method === 'basic:update_location' && Math.abs(entry.args.latitude - lat) < 1e-9) {
            off();
            resolve();
          }
        });
      });
      const start = performance.now();
      window.voshDevice.moveTo(lat, 121.47);
      await arrived;
      times.push(performance.now() - start);
    }
    stop();
    map.dispose();
    return times;
  })()`)) as number[];
  await page.context().close();
  // With 200 times, the p95 below reads index floor(200 × 0.95) = 190, the 191st smallest.
  const sorted = [...times].sort((a, b) => a - b);
  return [
    { name: 'location fix to map call (median)', value: median(times), unit: 'ms', note: `${FIXES} fixes` },
    { name: 'location fix to map call (p95)', value: sorted[Math.floor(sorted.length * 0.95)], unit: 'ms' },
  ];
}
