import { useEffect, useState, type RefObject } from 'react';

/** The nearest ancestor that scrolls vertically: the page's own scroll view. */
function scrollViewOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const y = getComputedStyle(node).overflowY;
    if (y === 'auto' || y === 'scroll') return node;
  }
  return null;
}

/** True while the page's scroll view around `inside` stands more than `by` pixels below its top. */
export function useScrolledPast(inside: RefObject<HTMLElement | null>, by = 40): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => {
    const view = scrollViewOf(inside.current);
    if (!view) return;
    const update = () => setPast(view.scrollTop > by);
    update();
    view.addEventListener('scroll', update, { passive: true });
    return () => view.removeEventListener('scroll', update);
  }, [inside, by]);
  return past;
}
