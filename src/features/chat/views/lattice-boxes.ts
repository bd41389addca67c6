// What the floating chat button keeps off at rest: the boards' lattices (their cells are tapped one
// by one) and whatever a person reads or fills in within the button's column (texts and fields), so that it covers no page's content.
import { useEffect, useState } from 'react';
import type { ScreenBox } from './chat-rules';

const LATTICES = '[data-layout~="lattice"]';
const FIELDS = 'input, textarea, select, img, [contenteditable="true"]';
/** A picture at least this share of the screen's width is a backdrop. */
export const BACKDROP_SHARE = 0.8;
/** The button itself, and what floats over every page with it. */
const FLOATING = '[data-testid="chat-float"], [data-layout~="debug-entry"], [data-layout~="offline-banner"]';

const shown = (el: Element) =>
  typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    : getComputedStyle(el).display !== 'none';

const boxOf = (r: DOMRect): ScreenBox => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });

const inColumn = (b: ScreenBox, column: Column) =>
  b.right > b.left && b.bottom > b.top && b.right > column.left && b.left < column.right;

/** In sight: at its middle the top element (the floating ones aside) is the element or inside it. */
function inSight(el: Element, b: ScreenBox): boolean {
  if (typeof document.elementsFromPoint !== 'function') return true;
  const x = Math.min(Math.max((b.left + b.right) / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max((b.top + b.bottom) / 2, 0), window.innerHeight - 1);
  const top = document.elementsFromPoint(x, y).find((h) => !h.closest(FLOATING));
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
  for (const el of document.querySelectorAll(FIELDS)) {
    if (el.closest(FLOATING) || !shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (el.tagName === 'IMG' && r.width >= window.innerWidth * BACKDROP_SHARE) continue;
    if (inColumn(boxOf(r), column)) consider(el, [r]);
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || seen.has(parent) || (node.textContent ?? '').trim() === '') continue;
    seen.add(parent);
    if (parent.closest(`${FLOATING}, svg`) || !inColumn(boxOf(parent.getBoundingClientRect()), column)) continue;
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

/** The boxes to keep off, measured again at most once a frame as the page changes, scrolls or slides in. */
export function useKeepClearBoxes(column: Column, active: boolean): ScreenBox[] {
  const [boxes, setBoxes] = useState<ScreenBox[]>([]);
  const { left, right } = column;
  useEffect(() => {
    if (!active) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const next = keepClearBoxes({ left, right });
      setBoxes((prev) => (sameBoxes(prev, next) ? prev : next));
    };
    const soon = () => {
      frame ||= requestAnimationFrame(check);
    };
    const observer = new MutationObserver(soon);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    const events = ['scroll', 'resize', 'transitionend', 'animationend', 'load'] as const;
    for (const type of events) window.addEventListener(type, soon, true);
    check();
    return () => {
      observer.disconnect();
      for (const type of events) window.removeEventListener(type, soon, true);
      cancelAnimationFrame(frame);
    };
  }, [left, right, active]);
  return boxes;
}
