// What the floating chat button keeps off at rest: the boards' lattices (their cells are tapped one
// by one) and whatever a person reads, fills in or looks at within the button's column (texts,
// fields, pictures and painted boxes such as cards), so that it covers no page's content. A picture
// or box that reaches both sides of the screen, or most of its height, is a page's backdrop or sheet
// that content is drawn on: not counted.
import { useEffect, useState } from 'react';
import type { ScreenBox } from './chat-rules';
import { settled, settling } from '../../../core/settling';

const LATTICES = '[data-layout~="lattice"]';
const FIELDS = 'input, textarea, select, img, [contenteditable="true"]';
/** The button itself, and what floats over every page with it. */
const FLOATING = '[data-testid="chat-float"], [data-layout~="debug-entry"], [data-layout~="offline-banner"]';

/** A box under the page's content rather than content: as wide as the screen, or nearly as tall. */
export function isBackdrop(b: ScreenBox, screen: { width: number; height: number }): boolean {
  return (b.left <= 1 && b.right >= screen.width - 1) || b.bottom - b.top >= screen.height * 0.7;
}

const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

/** A box drawn as something of its own: a fill, a picture, a shadow or a border. */
function painted(el: Element): boolean {
  const cs = getComputedStyle(el);
  return (
    !transparent(cs.backgroundColor) ||
    cs.backgroundImage !== 'none' ||
    cs.boxShadow !== 'none' ||
    (parseFloat(cs.borderTopWidth) > 0 && !transparent(cs.borderTopColor))
  );
}

const shown = (el: Element) =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    : getComputedStyle(el).display !== 'none';

const boxOf = (r: DOMRect): ScreenBox => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

const inColumn = (b: ScreenBox, column: Column) =>
  b.right > b.left && b.bottom > b.top && b.right > column.left && b.left < column.right;

/**
 * The top element at a point, the floating ones aside. Most points have no floating element over
 * them: the one top element is asked for first, as the whole stack at a point costs a script
 * object for each element in it, and a long page asks for dozens of points a frame.
 */
function topAt(x: number, y: number): Element | undefined {
  const first = document.elementFromPoint(x, y);
  if (!first) return undefined;
  if (!first.closest(FLOATING)) return first;
  return document.elementsFromPoint(x, y).find((h) => !h.closest(FLOATING));
}

/** In sight: at its middle the top element (the floating ones aside) is the element or inside it. */
function inSight(el: Element, b: ScreenBox): boolean {
  if (typeof document.elementsFromPoint !== 'function') return true;
  const x = Math.min(Math.max((b.left + b.right) / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max((b.top + b.bottom) / 2, 0), window.innerHeight - 1);
  const top = topAt(x, y);
  return top !== undefined && (top === el || el.contains(top) || top.contains(el));
}

/** The horizontal band the button takes, in viewport pixels. */
export interface Column {
  left: number;
  right: number;
}

/** The boxes of the lattices, and of the content in sight that lies across the column. */
export function keepClearBoxes(column: Column): ScreenBox[] {
  const boxes = [...document.querySelectorAll(LATTICES)]
    .filter(shown)
    .map((el) => boxOf(el.getBoundingClientRect()))
    .filter((b) => b.right > b.left && b.bottom > b.top);
  const seen = new Set<Element>();
  const consider = (el: Element, rects: Iterable<DOMRect>) => {
    for (const r of rects) {
      const b = boxOf(r);
      if (inColumn(b, column) && inSight(el, b)) boxes.push(b);
    }
  };
  const screen = { width: window.innerWidth, height: window.innerHeight };
  for (const el of document.querySelectorAll(FIELDS)) {
    if (el.closest(FLOATING) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (el.tagName === 'IMG' && isBackdrop(boxOf(r), screen)) continue;
    if (inColumn(boxOf(r), column)) consider(el, [r]);
  }
  for (const el of document.body.querySelectorAll('*')) {
    const b = boxOf(el.getBoundingClientRect());
    if (!inColumn(b, column) || isBackdrop(b, screen) || b.bottom < 0 || b.top > screen.height) continue;
    if (el.closest(`${FLOATING}, svg`) || !painted(el) || !shown(el)) continue;
    consider(el, [el.getBoundingClientRect()]);
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || seen.has(parent) || (node.textContent ?? '').trim() === '') continue;
    seen.add(parent);
    if (parent.closest(`${FLOATING}, svg`) || !inColumn(boxOf(parent.getBoundingClientRect()), column))
      continue;
    if (!shown(parent)) continue;
    range.selectNodeContents(parent);
    consider(parent, range.getClientRects());
  }
  return boxes;
}

const sameBoxes = (a: readonly ScreenBox[], b: readonly ScreenBox[]) =>
  a.length === b.length &&
  a.every(
    (x, i) =>
      x.left === b[i].left && x.top === b[i].top && x.right === b[i].right && x.bottom === b[i].bottom,
  );

/**
 * The longest a change waits for the page to come to rest before the boxes are measured anyway:
 * measuring is a walk over the whole page, and a page that keeps changing (a list loading page
 * after page while it scrolls) would otherwise pay it in every frame.
 */
export const KEEP_CLEAR_MAX_WAIT_MS = 250;

const OWED = 'the chat button is to keep off a change';

/**
 * The boxes to keep off, measured again as the page changes, scrolls or slides in: in the first
 * frame without a change since the last one, or once a change has waited its longest.
 */
export function useKeepClearBoxes(column: Column, active: boolean): ScreenBox[] {
  const [boxes, setBoxes] = useState<ScreenBox[]>([]);
  const { left, right } = column;
  useEffect(() => {
    if (!active) return;
    const owner = {};
    let frame = 0;
    let last: ScreenBox[] = [];
    // a change since the last frame, and when the oldest change not yet measured came
    let changed = false;
    let waitingSince = 0;
    // what the idle signal is owed: a change of content not yet measured, or a move the button
    // has yet to make; a style that changes in every frame (a spinner) owes nothing by itself
    let owedChange = false;
    let moving = false;
    const tell = () => (owedChange || moving ? settling(owner, OWED) : settled(owner));
    const check = () => {
      frame = 0;
      moving = false;
      if (changed && performance.now() - waitingSince < KEEP_CLEAR_MAX_WAIT_MS) {
        changed = false;
        frame = requestAnimationFrame(check);
        tell();
        return;
      }
      changed = false;
      waitingSince = 0;
      owedChange = false;
      const next = keepClearBoxes({ left, right });
      if (!sameBoxes(last, next)) {
        last = next;
        setBoxes(next);
        moving = true;
        // still moving (a sheet sliding in by script tells no event): measured again next frame
        frame ||= requestAnimationFrame(check);
      }
      tell();
    };
    const soon = (owes: boolean) => {
      if (waitingSince === 0) waitingSince = performance.now();
      changed = true;
      if (owes && !owedChange) {
        owedChange = true;
        tell();
      }
      frame ||= requestAnimationFrame(check);
    };
    const observer = new MutationObserver((records) =>
      soon(records.some((r) => r.type !== 'attributes' || r.attributeName !== 'style')),
    );
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    const events = ['scroll', 'resize', 'transitionend', 'animationend', 'load'] as const;
    const onEvent = () => soon(true);
    for (const type of events) window.addEventListener(type, onEvent, true);
    check();
    return () => {
      observer.disconnect();
      for (const type of events) window.removeEventListener(type, onEvent, true);
      cancelAnimationFrame(frame);
      settled(owner);
    };
  }, [left, right, active]);
  return boxes;
}
