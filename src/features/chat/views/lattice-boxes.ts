// The boxes of the boards' lattices on screen: the floating chat button keeps off them, as their
// cells are tapped one by one.
import { useEffect, useState } from 'react';
import type { ScreenBox } from './chat-rules';

const LATTICES = '[data-layout~="lattice"]';

function latticeBoxes(): ScreenBox[] {
  return [...document.querySelectorAll<HTMLElement>(LATTICES)]
    .filter((el) =>
      typeof el.checkVisibility === 'function'
        ? el.checkVisibility({ visibilityProperty: true })
        : getComputedStyle(el).display !== 'none',
    )
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    })
    .filter((b) => b.right > b.left && b.bottom > b.top);
}

const sameBoxes = (a: readonly ScreenBox[], b: readonly ScreenBox[]) =>
  a.length === b.length &&
  a.every(
    (x, i) =>
      x.left === b[i].left && x.top === b[i].top && x.right === b[i].right && x.bottom === b[i].bottom,
  );

/** The lattices' boxes, measured again at most once a frame as the page changes, scrolls or slides in. */
export function useLatticeBoxes(): ScreenBox[] {
  const [boxes, setBoxes] = useState(latticeBoxes);
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      const next = latticeBoxes();
      setBoxes((prev) => (sameBoxes(prev, next) ? prev : next));
    };
    const soon = () => {
      frame ||= requestAnimationFrame(check);
    };
    const observer = new MutationObserver(soon);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    const events = ['scroll', 'resize', 'transitionend', 'animationend'] as const;
    for (const type of events) window.addEventListener(type, soon, true);
    check();
    return () => {
      observer.disconnect();
      for (const type of events) window.removeEventListener(type, soon, true);
      cancelAnimationFrame(frame);
    };
  }, []);
  return boxes;
}
