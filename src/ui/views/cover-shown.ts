// Whether a mask, a dialog or a bottom sheet is on screen: the floating chat button and the map's
// gesture guide give way to them.
import { useEffect, useState } from 'react';

/** Masks, dialogs and bottom sheets: what floats over a page gives way to them. */
const COVERS = '.vosh-overlay-mask, .adm-mask, .adm-popup-body, [data-layout~="sheet"]';

function coverShown(): boolean {
  return [...document.querySelectorAll<HTMLElement>(COVERS)].some((el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true })
      : getComputedStyle(el).display !== 'none',
  );
}

/** Whether a mask or a sheet is shown anywhere, checked at most once a frame as the page changes. */
export function useCoverShown(): boolean {
  const [shown, setShown] = useState(coverShown);
  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      setShown(coverShown());
    };
    const observer = new MutationObserver(() => {
      frame ||= requestAnimationFrame(check);
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden'],
    });
    check();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return shown;
}
