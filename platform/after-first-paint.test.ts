// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_FIRST_PAINT_TYPE, loadEntry } from './after-first-paint';

/** A stand-in for the browser's paint timing: `paint(name)` reports one paint entry. */
function fakePaintTiming() {
  const observers: ((names: string[]) => void)[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    private on = true;
    constructor(private readonly callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
    observe() {
      // A disconnected observer stays in this list, but its flag keeps later paints from reaching
      // the callback.
      observers.push((names) => {
        // Names serve as the entries. After paint('first-paint'), a lookup of
        // 'first-contentful-paint' gives an empty list, so the callback runs without finding its
        // paint.
        if (this.on) this.callback({ getEntriesByName: (n) => names.filter((m) => m === n) });
      });
    }
    disconnect() {
      this.on = false;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return { paint: (name: string) => observers.forEach((o) => o([name])) };
}

/**
 * Looked up afresh on each call, so the checks hold whether the loader changes the element or puts
 * another in its place.
 */
const entry = () => document.querySelector('script[src$="/assets/index-a.js"]') as HTMLScriptElement;

beforeEach(() => {
  document.head.innerHTML = `<script type="${AFTER_FIRST_PAINT_TYPE}" crossorigin src="/assets/index-a.js"></script>`;
});
afterEach(() => vi.unstubAllGlobals());

describe('the entry of a built page', () => {
  it('is loaded at once on the two-phone page', () => {
    fakePaintTiming();
    // No paint is reported in this test, so the entry must load without waiting for one.
    loadEntry(document, false);
    expect([entry().type, entry().getAttribute('crossorigin')]).toEqual(['module', '']);
  });

  it('waits on a phone for its first contentful paint, not a first paint without content', () => {
    const timing = fakePaintTiming();
    loadEntry(document, true);
    timing.paint('first-paint');
    expect(entry().type).toBe(AFTER_FIRST_PAINT_TYPE);
    timing.paint('first-contentful-paint');
    expect(entry().type).toBe('module');
    // The waiting script must not remain beside the loaded one.
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});
