// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { withFakeClock } from '../../core/testing';
import { settled, settling } from '../../core/settling';
import { watchIdle } from './idle';

/**
 * Date alone is faked, so promises and microtasks run for real and flushObserver can resolve.
 */
const clock = withFakeClock({ toFake: ['Date'] });
let busy: () => string[];
let running: Element[] = [];

beforeEach(() => {
  // jsdom runs no animations: the running ones are handed in per case
  if (typeof KeyframeEffect === 'undefined') vi.stubGlobal('KeyframeEffect', class {});
  // The closure reads `running` at each call, so a case can reassign it after watchIdle has
  // already been started.
  document.getAnimations = () =>
    running.map((target) => {
      // An object made from the prototype passes the instanceof check in watchIdle without a real
      // animation. Its own target and getTiming shadow the prototype's, and iterations of 1 makes
      // it finite, as an overlay animation must be to count.
      const effect = Object.create(KeyframeEffect.prototype) as KeyframeEffect;
      Object.defineProperties(effect, {
        target: { value: target },
        getTiming: { value: () => ({ iterations: 1 }) },
      });
      return { playState: 'running', effect } as unknown as Animation;
    });
  busy = watchIdle();
});

afterEach(() => {
  running = [];
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

function mount(html: string): Element {
  document.body.innerHTML = html;
  return document.querySelector('[data-moving]')!;
}

/**
 * The style change queues the observer's microtask first, so this later one resolves after movedAt
 * has been set.
 */
const flushObserver = () => new Promise<void>((r) => queueMicrotask(r));

it.each([
  ['an antd-mobile popup', '<div class="adm-popup"><div data-moving></div></div>'],
  ['a dialog of the app overlay layer', '<div class="vosh-overlay-layer"><div data-moving></div></div>'],
])('counts the running animation of %s as busy, and a page animation not', (_name, html) => {
  running = [mount(html)];
  expect(busy()).toEqual(['1 overlay animation(s) running']);
  running = [mount('<main><div data-moving></div></main>')];
  expect(busy()).toEqual([]);
});

it("counts a pushed page's own enter animation as busy, and not an animation inside it", () => {
  running = [mount('<div class="vosh-page" data-moving><div></div></div>')];
  expect(busy()).toEqual(['a page is moving in']);
  // Pages are tested with matches, not closest, so a child of the page does not count as the page
  // entering.
  running = [mount('<div class="vosh-page"><div data-moving></div></div>')];
  expect(busy()).toEqual([]);
});

it('counts a style change in the app overlay layer as moving until it has been quiet', async () => {
  const el = mount('<div class="vosh-overlay-layer"><div data-moving></div></div>') as HTMLElement;
  el.style.opacity = '0.5';
  await flushObserver();
  expect(busy()).toEqual(['an overlay is moving']);
  // At the first read 0 ms have passed since the change, below the 120 ms quiet time; 500 ms is
  // beyond it.
  clock.setNow(Date.now() + 500);
  expect(busy()).toEqual([]);
});

it('counts the work a view owes after a change until it says it is done', () => {
  const view = {};
  settling(view, 'a view is to measure');
  expect(busy()).toEqual(['a view is to measure']);
  // The entry is tied to the view object, so the same one goes to both calls.
  settled(view);
  expect(busy()).toEqual([]);
});
