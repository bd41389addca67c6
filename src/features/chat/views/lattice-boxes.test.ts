// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepClearBoxes } from './lattice-boxes';

// jsdom lays nothing out: each element's box is given, and so is what a point hits.
function boxAt(el: HTMLElement, left: number, top: number, right: number, bottom: number): void {
  el.getBoundingClientRect = () =>
    ({ left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top }) as DOMRect;
}

function painted(testid: string): HTMLElement {
  const el = document.createElement('div');
  el.dataset.testid = testid;
  el.style.backgroundColor = 'rgb(255, 0, 0)';
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('what the chat button keeps off', () => {
  it.each([
    { on: 'card', stack: ['card'], kept: true },
    { on: 'chat-float', stack: ['chat-float', 'card'], kept: true },
    { on: 'sheet', stack: ['sheet', 'card'], kept: false },
  ])('a painted card in its column, with $on on top at its middle: kept $kept', ({ on, stack, kept }) => {
    const card = painted('card');
    boxAt(card, 200, 100, 380, 200);
    const sheet = document.createElement('div');
    sheet.dataset.testid = 'sheet';
    const button = document.createElement('div');
    button.dataset.testid = 'chat-float';
    document.body.append(sheet, button);
    // the sheet and the button lie outside the column themselves
    for (const el of [sheet, button]) boxAt(el, 0, 0, 0, 0);
    const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
    const one = vi.fn(() => byId(on));
    const all = vi.fn(() => stack.map(byId));
    Object.assign(document, { elementFromPoint: one, elementsFromPoint: all });

    const boxes = keepClearBoxes({ left: 300, right: 360 });
    expect(boxes.length > 0).toBe(kept);
    // the whole stack at a point is asked for only under a floating element
    expect(all.mock.calls.length > 0).toBe(on === 'chat-float');
  });
});
