// The app's router for the hundred pages, defined by the feature's `compose` (kept apart from the
// pages' deps so that start-up loads nothing of them); tests replace it.
import { service, serviceKey } from '../../core/registry';
import type { NavigatorPort } from '../../ui/ports';

export type HundredNavigator = Pick<NavigatorPort, 'push' | 'pop' | 'open'>;

export const hundredNavigatorKey = serviceKey<HundredNavigator>('hundred-navigator');

export const hundredNavigator = (): HundredNavigator =>
  service(hundredNavigatorKey, () => {
    throw new Error('the hundred pages are used before the app is composed');
  });
