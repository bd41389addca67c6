import type { Frame, Page } from 'playwright-core';

/** One channel call of a phone's stand-in host, as `window.voshDevice.hostLog()` lists it. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
  error?: string;
}

/** Every host call of the phone so far. */
export async function hostLog(page: Page | Frame): Promise<HostCall[]> {
  return (await page.evaluate('window.voshDevice.hostLog()')) as HostCall[];
}

/** The calls of one method on the phone's map views. */
export async function mapCalls(page: Page | Frame, method: string): Promise<HostCall[]> {
  return (await hostLog(page)).filter(
    (e) => e.channel.startsWith('vosh.map/baidu?id=') && e.method === method,
  );
}
