/*
 * Drives the page that frames two phones side by side, and the single-phone page opened with
 * `?device=a`, on the one stack started for the file. Each test opens a browser context of its
 * own, so stored device ids do not carry over between tests. The tests first wait for an app to
 * publish its id, then compare that id across frames, hosts and reloads.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newContext, phoneForFile } from './stack';

const stack = phoneForFile();

/**
 * Waits for a non-empty string before reading, because the id appears some time after the frame
 * loads; an immediate read could return undefined.
 */
async function bootedDeviceId(frame: Frame): Promise<string> {
  await frame.waitForFunction(
    () => typeof window.__vosh?.deviceId === 'string' && window.__vosh.deviceId !== '',
  );
  return frame.evaluate(() => window.__vosh!.deviceId as string);
}

describe('the two-phone page', () => {
  it('starts two apps, each asking its own host and holding its own device id', async () => {
    const context = await newContext(stack(), { width: 1500, height: 920 });
    const page = await context.newPage();
    await page.goto(`${stack().web.url}/`);
    // `Promise.all` keeps the order of the slots, so `frames[0]` is phone a whichever loads first;
    // the prefix checks on `ids` rely on that.
    const frames = await Promise.all(
      ['a', 'b'].map(async (slot) => {
        const handle = await page.waitForSelector(`[data-testid=phone-${slot}]`);
        return (await handle.contentFrame())!;
      }),
    );
    const ids = [];
    for (const frame of frames) {
      const appId = await bootedDeviceId(frame);
      const hostId = await frame.evaluate(() => window.voshDevice!.deviceId);
      expect(appId).toBe(hostId);
      const asked = await frame.evaluate(() =>
        window
          .voshDevice!.hostLog()
          .filter((e) => e.channel === 'fplugin.base/channel' && e.method === 'manifest:get'),
      );
      expect(asked.length).toBeGreaterThan(0);
      ids.push(appId);
    }
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0].startsWith('a-')).toBe(true);
    expect(ids[1].startsWith('b-')).toBe(true);

    // Both panels found their phones.
    await page.waitForSelector('[data-testid=panel-a] [data-control=network]');
    await page.waitForSelector('[data-testid=panel-b] [data-control=network]');
    await page.screenshot({ path: 'e2e/out/two-phones.png' });
    await context.close();
  });

  it('keeps the device id of a phone across a reload', async () => {
    const context = await newContext(stack());
    const page = await context.newPage();
    await page.goto(`${stack().web.url}/?device=a`);
    const first = await bootedDeviceId(page.mainFrame());
    await page.reload();
    expect(await bootedDeviceId(page.mainFrame())).toBe(first);
    await context.close();
  });

  it("reloads one phone's frame alone: the other phone and both panels keep working", async () => {
    const context = await newContext(stack(), { width: 1500, height: 920 });
    const page = await context.newPage();
    // The listener is attached before `goto`, so errors thrown while the page starts count too.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${stack().web.url}/`);
    // Looks the iframe up anew at each call, which lets the test take the frame of b again after
    // its reload.
    const frameOf = async (slot: string) =>
      (await (await page.waitForSelector(`[data-testid=phone-${slot}]`)).contentFrame())!;
    const a = await frameOf('a');
    const b = await frameOf('b');
    const idA = await bootedDeviceId(a);
    const idB = await bootedDeviceId(b);
    await page.waitForSelector('[data-testid=panel-b] [data-control=network]');

    // Run inside b's frame, this reloads that document alone; `page.reload()` would restart both
    // phones and the panels.
    await b.evaluate('location.reload()');
    const again = await frameOf('b');
    expect(await bootedDeviceId(again)).toBe(idB);
    await page.waitForSelector('[data-testid=panel-b] [data-control=network]');
    // Phone A never noticed: its panel still drives it.
    await page.locator('[data-testid=panel-a] [data-testid=network]').selectOption('mobile');
    await a.waitForFunction(`window.voshDevice.state().network.kind === 'mobile'`);
    expect(await a.evaluate(() => window.voshDevice!.deviceId)).toBe(idA);
    await page.locator('[data-testid=panel-b] [data-testid=network]').selectOption('none');
    // The two panels set different kinds, mobile on a and none on b, so a panel wired to the wrong
    // phone would leave one of these waits to time out.
    await again.waitForFunction(`window.voshDevice.state().network.kind === 'none'`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
