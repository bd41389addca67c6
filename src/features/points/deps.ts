// The router as the points pages use it (their shared stores are in `scope-stores.ts`). The
// feature's `compose` defines `pointsDepsKey` over the app's ports; tests replace it.
import { service, serviceKey } from '../../core/registry';
import type { AppPorts, NavigatorPort } from '../../ui/ports';

export interface PointsDeps {
  readonly navigator: NavigatorPort;
}

export const pointsDepsKey = serviceKey<PointsDeps>('points-deps');

export const pointsDepsOf = (ports: AppPorts): PointsDeps => ({ navigator: ports.navigator });

export function pointsNavigator(): NavigatorPort {
  return service(pointsDepsKey, () => {
    throw new Error('the points pages have no navigator');
  }).navigator;
}
