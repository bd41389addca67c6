// The launch service's recipe: its class and pop-ups load with its first use (the home page).
import { defineLoadedService, serviceKey } from '../../../core/registry';
import type { LaunchDeps, LaunchService } from './launch-service';

export const launchServiceKey = serviceKey<LaunchService>('launch-service');

export function defineLaunchService(deps?: () => LaunchDeps): void {
  defineLoadedService(launchServiceKey, () =>
    import('./service-key').then((m) => () => m.createLaunchService(deps)),
  );
}
