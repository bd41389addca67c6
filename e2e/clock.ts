import type { BrowserContext, Page } from 'playwright-core';

// The journeys' clocks. `VOSH_E2E_CLOCK=2027-01-31T15:50:00Z` runs them as if the run had started
// at that instant: every phone's clock and the backend's in this process start there and run on in
// real time, so their dates can be tried at midnight or at a month's end whenever they run. A file
// whose journey needs one day throughout starts its stack at a time of its own (`middayOfRunDay`).
// The backend processes a clustered stack starts beside this one keep the real clock.

const CHINA_MS = 8 * 3_600_000;

/** The instant the run's clocks start at (ms since the epoch), or null for the real clock. */
export function pinnedStart(value: string | undefined): number | null {
  if (!value) return null;
  const at = Date.parse(value);
  if (Number.isNaN(at)) throw new Error(`VOSH_E2E_CLOCK is not a date and time: ${value}`);
  return at;
}

/** Noon in China on the day the run starts (`VOSH_E2E_CLOCK`'s day when it is set). */
export function middayOfRunDay(): number {
  const start = pinnedStart(process.env.VOSH_E2E_CLOCK) ?? Date.now();
  const day = new Date(start + CHINA_MS).toISOString().slice(0, 10);
  return Date.parse(`${day}T12:00:00+08:00`);
}

/**
 * A script making `Date` in its realm read the real time plus `ahead` ms, keeping the real one as
 * `__voshRealDate`. Only `Date` moves: timers and the performance clock run as they are. A text,
 * so a page runs it as it stands.
 */
const shiftDate = (ahead: number) => `(() => {
  const Real = globalThis.__voshRealDate ?? Date;
  globalThis.__voshRealDate = Real;
  const now = () => Real.now() + (globalThis.__voshAhead ?? ${ahead});
  function PinnedDate(...args) {
    if (!new.target) return new Real(now()).toString();
    return Reflect.construct(Real, args.length === 0 ? [now()] : args, new.target);
  }
  PinnedDate.prototype = Real.prototype;
  Object.assign(PinnedDate, { now, parse: Real.parse, UTC: Real.UTC });
  // a date's constructor is the one its realm names (copies and checks look at it)
  Real.prototype.constructor = PinnedDate;
  globalThis.Date = PinnedDate;
})();`;

type Realm = typeof globalThis & { __voshRealDate?: DateConstructor };

/** How far this process's clock is ahead of the real one while a stack pins it. */
let offset: number | null = null;

/**
 * This process's clock (the tests' and their backend's) reads `start`, or `VOSH_E2E_CLOCK` without
 * one, and runs on from there; without either it is the real one.
 */
export function pinClock(start?: number): void {
  const real = (globalThis as Realm).__voshRealDate;
  if (real) {
    real.prototype.constructor = real;
    globalThis.Date = real;
  }
  offset = null;
  const at = start ?? pinnedStart(process.env.VOSH_E2E_CLOCK);
  if (at === null) return;
  offset = at - Date.now();
  new Function(shiftDate(offset))();
}

// Before a journey file's own code reads the date: the files import this through the stack.
pinClock();

/**
 * Sets a page's clock (installed with Playwright's `page.clock`) so that the phone's `Date` reads
 * `at`. In a pinned run the pin's shift stands over Playwright's clock, which it no longer moves:
 * the shift is set to read `at` then.
 */
export async function setPhoneTime(page: Page, at: number): Promise<void> {
  await page.clock.setSystemTime(at);
  await page.evaluate(`(() => {
    const real = globalThis.__voshRealDate;
    if (real && Math.abs(Date.now() - ${at}) > 1000) globalThis.__voshAhead = ${at} - real.now();
  })()`);
}

/** A new phone's clock reads what this process's does (its real time or the pinned one). */
export async function pinContextClock(context: BrowserContext): Promise<void> {
  if (offset !== null) await context.addInitScript({ content: shiftDate(offset) });
}
