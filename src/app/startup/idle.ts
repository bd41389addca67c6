// The debug build's idle signal for browser tests: what the app is still busy with. A test waits
// until the list is empty instead of sleeping.
import { Scheduler } from '../../core/scheduler';
import { stillSettling } from '../../core/settling';

/** A one-shot timer this close to firing still counts as work to wait for. */
const DUE_MS = 1000;
/** An overlay whose style changed this recently is still moving. */
const ANIMATION_QUIET_MS = 120;
// antd-mobile's and the app's own overlay layers (dialogs and sheets opened through the overlay store)
const OVERLAYS =
  '.adm-mask, .adm-popup, .adm-center-popup-wrap, .adm-toast-mask, .adm-action-sheet-popup, .vosh-overlay-layer';

// a page of the app's page stack, whose own enter animation moves the whole page
const PAGES = '.vosh-page';

/** Starts counting requests and overlay movement; answers the reader of what is busy. */
export function watchIdle(): () => string[] {
  let inFlight = 0;
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<typeof send>) {
    inFlight++;
    this.addEventListener('loadend', done, { once: true });
    return send.apply(this, args);
  };
  const fetch = window.fetch;
  window.fetch = (...args: Parameters<typeof fetch>) => {
    inFlight++;
    return fetch(...args).finally(done);
  };

  let movedAt = 0;
  const watch = () =>
    new MutationObserver((records) => {
      if (records.some((r) => r.target instanceof Element && r.target.closest(OVERLAYS)))
        movedAt = Date.now();
    }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });

  return () => {
    const busy: string[] = [];
    if (inFlight > 0) busy.push(`${inFlight} request(s) in flight`);
    if (Date.now() - movedAt < ANIMATION_QUIET_MS) busy.push('an overlay is moving');
    // an overlay's CSS transition or finite animation (a spinner's endless one never ends), and a
    // pushed page sliding or fading in over the one below (its bar moves under fixed buttons)
    let overlays = 0;
    let entering = false;
    for (const a of document.getAnimations()) {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      if (a.playState !== 'running' || !(target instanceof Element)) continue;
      if (target.matches(PAGES)) entering = true;
      if (a.effect?.getTiming().iterations !== Infinity && target.closest(OVERLAYS) !== null) overlays++;
    }
    if (overlays > 0) busy.push(`${overlays} overlay animation(s) running`);
    if (entering) busy.push('a page is moving in');
    const due = Scheduler.existing?.dueWithin(DUE_MS) ?? [];
    if (due.length > 0) busy.push(`timer due: ${due.join(', ')}`);
    busy.push(...stillSettling());
    return busy;
  };
}
