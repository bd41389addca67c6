/*
 * Stores a generated day of fixes for one partner, then twice opens the track page on the other's
 * phone and prints the requests, responses and host calls. Network lines carry the clock modulo
 * 100,000 ms and host calls the time since the tap; the `tap` line, printed in the first form,
 * ties the two together.
 */
import { startStack } from '../e2e/stack';
import { givenPairedCouple, tapHomeEntry } from '../e2e/couple';
import { keepFix } from '../backend/location/track';
import { generateDay } from './stays';
const stack = await startStack();
const couple = await givenPairedCouple(stack);
/**
 * Adding eight hours before cutting the UTC date gives the date at UTC+8: 20:00 UTC on the 1st is
 * already the 2nd there.
 */
const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
const start = Date.parse(`${day}T00:00:00+08:00`) / 1000;
const db = stack.backend.db;
// Fix i is stored at second `start + i`, all in one transaction instead of a commit per fix.
db.transaction(() => { generateDay().fixes.forEach((f, i) => keepFix(db, couple.b.account.userId, { lat: f.lat, lng: f.lng, t: start + i, radius: 15, speed: 1 })); })();
const a = couple.a.page;
a.on('request', (r) => { if (r.url().includes('/location/')) console.log('req', r.url().slice(-30), Date.now() % 100000); });
a.on('response', (r) => { if (r.url().includes('/location/')) console.log('res', r.url().slice(-30), Date.now() % 100000); });
for (let run = 0; run < 2; run++) {
  const n0 = (await a.evaluate('window.voshDevice.hostLog().length')) as number;
  const t0 = (await a.evaluate('Date.now()')) as number;
  console.log('tap', t0 % 100000);
  await tapHomeEntry(a, '轨迹');
  await a.waitForFunction(`window.voshDevice.hostLog().some((e) => e.method === 'basic:add_line')`);
  await a.waitForTimeout(300);
  const log = (await a.evaluate(`window.voshDevice.hostLog().slice(${n0}).map((e) => [e.time, e.channel.slice(0, 20), e.method + " " + JSON.stringify(e.args).slice(0, 90)])`)) as [number, string, string][];
  for (const [t, c, m] of log) console.log(typeof t === 'number' ? t - t0 : t, c, m);
  await a.evaluate('window.voshDevice.back()');
  await a.waitForTimeout(1000);
}
await stack.close();
