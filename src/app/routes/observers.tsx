// The route observers, told of every push and pop with the page beneath. They sit in the root
// layout and hear the navigator's route events.
import { peekInstantMessaging, whenInstantMessaging } from '../../features/chat';
import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';
import { DialogQueue } from '../../ui/dialog-queue';
import { EventBus } from '../../core/event-bus';
import type { AppNavigator, PageEntry, RouteEvent } from './navigator';

const nameOf = (p: PageEntry | null) => p?.name ?? '';

/** The bubble state of the pages seen before the chat store was built; it takes the last. */
let bubbleBeforeStore: boolean | null = null;

/** `InstantMessaging.setIsSeeBubble`; a phone without the store does not load it for this. */
function setIsSeeBubble(on: boolean): void {
  const chat = peekInstantMessaging();
  if (chat) return chat.setIsSeeBubble(on);
  if (bubbleBeforeStore === null) {
    whenInstantMessaging((built) => {
      if (bubbleBeforeStore !== null) built.setIsSeeBubble(bubbleBeforeStore);
      bubbleBeforeStore = null;
    });
  }
  bubbleBeforeStore = on;
}

const NO_BUBBLE = new Set(['app.splash', 'app.im', 'app.im.setting']);

/** The chat bubble and the home map's still picture under web pages. */
export function pageTracking(
  e: RouteEvent,
  out: { setIsSeeBubble(on: boolean): void; hideMap(on: boolean): void } = {
    setIsSeeBubble,
    hideMap: (on) => EventBus.instance.emit('hideMap', on),
  },
): void {
  const pushed = nameOf(e.route);
  const beneath = nameOf(e.previous);
  if (e.kind === 'push') {
    out.setIsSeeBubble(!(e.route.name === null || NO_BUBBLE.has(pushed)));
    if (
      (beneath === 'app.tab' && pushed === 'app.web') ||
      (beneath === 'app.qnweb' && pushed === 'app.qnweb')
    ) {
      out.hideMap(true);
    }
  } else {
    out.setIsSeeBubble(!(e.previous !== null && NO_BUBBLE.has(beneath)));
    if (
      (pushed === 'app.web' && beneath === 'app.tab') ||
      (pushed === 'app.qnweb' && beneath === 'app.qnweb')
    ) {
      out.hideMap(false);
    }
  }
}

/** How many pages were pushed over the tab page; home-map views watch it. */
export const tabCoveredCount = observable.box(0, { name: 'tabCoveredCount' });

export interface RouteAware {
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped. */
  didPopNext?(): void;
}

const routeAware = new Map<string, Set<RouteAware>>();

export function pageRoute(e: RouteEvent): void {
  if (e.kind === 'push') {
    if (nameOf(e.previous) === 'app.tab') runInAction(() => tabCoveredCount.set(tabCoveredCount.get() + 1));
    if (e.previous) routeAware.get(e.previous.key)?.forEach((s) => s.didPushNext?.());
  } else {
    routeAware.delete(e.route.key);
    if (e.previous) routeAware.get(e.previous.key)?.forEach((s) => s.didPopNext?.());
  }
}

/** The pop-up queue follows the page stack by page tags. */
export function dialogQueueRoute(e: RouteEvent, queue: DialogQueue = DialogQueue.instance): void {
  if (e.kind === 'push') {
    console.debug(`DialogQueueRouteObserver didPush ${e.route.name}`);
    console.debug(`DialogQueueRouteObserver didPush previousRoute ${e.previous?.name}`);
    queue.pushTag(e.route.name ?? '');
  } else {
    console.debug(`DialogQueueRouteObserver didPop  ${e.route.name}`);
    console.debug(`DialogQueueRouteObserver didPop previousRoute ${e.previous?.name}`);
    queue.popTag();
  }
}

function useRouteEvents(navigator: AppNavigator, handle: (e: RouteEvent) => void): void {
  useEffect(() => navigator.onRouteEvent(handle), [navigator, handle]);
}

export function PageTrackingObserver({ navigator }: { navigator: AppNavigator }) {
  useRouteEvents(navigator, pageTrackingDefault);
  return null;
}

export function PageRouteObserver({ navigator }: { navigator: AppNavigator }) {
  useRouteEvents(navigator, pageRoute);
  return null;
}

export function DialogQueueRouteObserver({ navigator }: { navigator: AppNavigator }) {
  useRouteEvents(navigator, dialogQueueDefault);
  return null;
}

const pageTrackingDefault = (e: RouteEvent) => pageTracking(e);
const dialogQueueDefault = (e: RouteEvent) => dialogQueueRoute(e);
