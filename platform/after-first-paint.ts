// The app's entry of a built page waits in an inert script tag: a phone starts fetching its code
// once its first frame is on screen, so that neither the fetch nor the script's work competes with
// that frame's layout, raster and presentation.

/** The type the build gives the entry's script tag; a browser fetches no script of this type. */
export const AFTER_FIRST_PAINT_TYPE = 'vosh/after-first-paint';

/** Runs `then` once the page has shown its first contentful paint. */
export function afterFirstPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    // no paint timing: after the first frame's own work, as the entry waits in development
    requestAnimationFrame(() => setTimeout(then, 0));
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    then();
  });
  // buffered: a paint made before this script ran counts
  observer.observe({ type: 'paint', buffered: true });
}

/** Turns the waiting entry tag into a module script: a phone's once it has painted, others' now. */
export function loadEntry(doc: Document, phone: boolean): void {
  const load = () => {
    const waiting = doc.querySelector<HTMLScriptElement>(`script[type="${AFTER_FIRST_PAINT_TYPE}"]`);
    if (!waiting) return;
    const script = doc.createElement('script');
    script.type = 'module';
    const crossOrigin = waiting.getAttribute('crossorigin');
    if (crossOrigin !== null) script.setAttribute('crossorigin', crossOrigin);
    script.src = waiting.src;
    waiting.replaceWith(script);
  };
  if (phone) afterFirstPaint(load);
  else load();
}
