// The launch service's recipe: its class and pop-ups load with its first use (the home page).
import { defineLoadedService, ServiceKey } from '../../../core/registry';
import type { LaunchDeps, LaunchService } from './launch-service';

export function defineLaunchService(deps?: () => LaunchDeps): void {
  defineLoadedService<LaunchService>(ServiceKey.launch, () =>
    import('./service-key').then((m) => () => m.createLaunchService(deps)),
  );
}
