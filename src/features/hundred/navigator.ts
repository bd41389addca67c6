// The app's router for the hundred pages, handed in when the app is composed (kept apart from
// the pages' deps so that start-up loads nothing of them).
import type { NavigatorPort } from '../../ui/ports';

export type HundredNavigator = Pick<NavigatorPort, 'push' | 'pop' | 'open'>;

let navigatorOf: () => HundredNavigator = () => {
  throw new Error('the hundred pages are used before the app is composed');
};

export function setHundredNavigator(get: () => HundredNavigator): void {
  navigatorOf = get;
}

export const hundredNavigator = (): HundredNavigator => navigatorOf();
