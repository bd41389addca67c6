// The route observers, told of every push and pop with the page beneath. They sit in the root
// layout and hear the navigator's route events.
import { observable, runInAction } from 'mobx';
import { useEffect } from 'react';
import { DialogQueue } from '../../ui/dialog-queue';
import { EventBus } from '../../core/event-bus';
import { featureList } from '../../core/feature';
import type { AppNavigator, PageEntry, RouteEvent } from './navigator';

const nameOf = (p: PageEntry | null) => p?.name ?? '';

/** The home map's still picture under web pages. */
export function pageTracking(
  e: RouteEvent,
  out: { hideMap(on: boolean): void } = { hideMap: (on) => EventBus.instance.emit('hideMap', on) },
): void {
  const pushed = nameOf(e.route);
  const beneath = nameOf(e.previous);
  if (e.kind === 'push') {
    if (
      (beneath === 'app.tab' && pushed === 'app.web') ||
      (beneath === 'app.qnweb' && pushed === 'app.qnweb')
    ) {
      out.hideMap(true);
    }
  } else {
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

/** The features' route observers, in feature order. */
export function FeatureRouteObservers({ navigator }: { navigator: AppNavigator }) {
  useRouteEvents(navigator, featureObservers);
  return null;
}

const featureObservers = (e: RouteEvent) => {
  for (const observe of featureList('observers')) observe(e);
};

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
