// Waiting on conditions the page cannot express as a selector: the backend's rows, the app's state.

/**
 * How long a journey waits on any one thing the app does: a page, a tap's answer, a message
 * through the backend to the partner's phone. Every wait of the journeys uses it unless it names
 * one of the long waits below; the browser contexts take it as their default.
 */
export const WAIT_MS = 30_000;

/** How long one journey (a test, or a file's set-up) may take: walks of many pages on a loaded machine. */
export const JOURNEY_MS = 180_000;

/**
 * The journeys that walk in the app's own time, or set up what many tests share: a day of walking
 * with its stays, a board played to the end, a couple paired with photos sent before the tests.
 */
export const LONG_JOURNEY_MS = 300_000;

/**
 * What reaches the partner's map on its own time (a position, the in-app badge): through the
 * phone's upload period, the broker and the partner map's next refresh.
 */
export const PARTNER_MAP_MS = 45_000;

/** A phone whose network went away is offline to its partner once the broker gives up its link and sends its last will. */
export const LAST_WILL_MS = 60_000;

/**
 * A change that may not come, looked for before going on either way (a back press that closes
 * a dialog rather than a page): kept short, as every such look costs it in full.
 */
export const GLANCE_MS = 5_000;

/** Reads until the value satisfies `ok` and answers it; fails naming `what` and the last value. */
export async function until<T>(
  read: () => T | Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  ms = WAIT_MS,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until `check` holds; fails naming `what`. */
export async function waitFor(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = WAIT_MS,
): Promise<void> {
  await until(check, (held) => held, what, timeoutMs);
}

interface Settles {
  waitForFunction(script: string, arg?: unknown, options?: { timeout?: number }): Promise<unknown>;
}

/**
 * Waits until the app is idle (debug builds' `window.__vosh.busy()`: no request in flight, no
 * overlay moving, no timer about to fire) and stays so for a few frames.
 */
export async function settled(page: Settles, timeoutMs = WAIT_MS): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const busy = window.__vosh?.busy?.() ?? [];
      const w = window;
      w.__voshQuiet = busy.length === 0 ? (w.__voshQuiet ?? 0) + 1 : 0;
      return w.__voshQuiet >= 3;
    })()`,
    undefined,
    { timeout: timeoutMs },
  );
}

interface Presses {
  mouse: { down(): Promise<void>; up(): Promise<void> };
}

/** A long press where the pointer stands: held until what it opens shows. */
export async function holdUntil(
  page: Presses,
  opened: { waitFor(o?: { timeout?: number }): Promise<void> },
): Promise<void> {
  await page.mouse.down();
  try {
    await opened.waitFor({ timeout: WAIT_MS });
  } finally {
    await page.mouse.up();
  }
}

interface ShowsToasts {
  evaluate(script: string): Promise<unknown>;
  waitForFunction(script: string, arg?: unknown, options?: { timeout?: number }): Promise<unknown>;
}

/**
 * From now until the page reloads, notes every toast text the page shows, however briefly: on a
 * loaded machine a 2 s toast can come and go between two polls of a locator. Answers a wait for
 * a toast holding `text`.
 */
export async function noteToasts(
  page: ShowsToasts,
): Promise<(text: string, timeoutMs?: number) => Promise<void>> {
  await page.evaluate(`(() => {
    const w = window;
    if (w.__voshToasts) return;
    w.__voshToasts = [];
    const note = () => {
      for (const t of document.querySelectorAll('[data-layout=toast]')) w.__voshToasts.push(t.textContent ?? '');
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    note();
  })()`);
  return async (text, timeoutMs = WAIT_MS) => {
    await page.waitForFunction(
      `(window.__voshToasts ?? []).some((t) => t.includes(${JSON.stringify(text)}))`,
      undefined,
      { timeout: timeoutMs },
    );
  };
}

/**
 * From now on, notes whether what `selector` matches leaves the page, however briefly: a notice the
 * app draws again on its next check can be gone between two polls of a locator. Answers a wait for
 * that moment.
 */
export async function noteRemoval(
  page: ShowsToasts,
  selector: string,
): Promise<(timeoutMs?: number) => Promise<void>> {
  const flag = `__voshGone${JSON.stringify(selector)}`;
  await page.evaluate(`(() => {
    const w = window;
    w[${JSON.stringify(flag)}] = false;
    const seen = new MutationObserver(() => {
      if (document.querySelector(${JSON.stringify(selector)})) return;
      w[${JSON.stringify(flag)}] = true;
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true });
  })()`);
  return async (timeoutMs = WAIT_MS) => {
    await page.waitForFunction(`window[${JSON.stringify(flag)}] === true`, undefined, { timeout: timeoutMs });
  };
}
