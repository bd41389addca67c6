// The vosh service for code that does not hold its class: the class loads with the service's first
// use (the home page, a vosh message, a widget tap), not with the first screen.
import { defineLoadedService, loadService, peekService, withService } from '../../core/registry';
import { voshServiceKey } from './key';
import type { VoshService, VoshServiceDeps } from './vosh-service';

/** Composition: the registry loads the service's code and builds it on first use. */
export function defineVoshService(deps?: () => VoshServiceDeps): void {
  defineLoadedService(voshServiceKey, () =>
    import('./service-key').then((m) => () => m.createVoshService(deps)),
  );
}

/** The service, its code loaded on first call. */
export function loadVoshService(): Promise<VoshService> {
  return loadService(voshServiceKey);
}

/** Runs `task` with the service once its code has loaded, after the tasks before it. */
export function withVoshService<R>(task: (vosh: VoshService) => R): Promise<Awaited<R>> {
  return withService(voshServiceKey, task);
}

/** The service only when it was built. */
export function peekVoshService(): VoshService | undefined {
  return peekService(voshServiceKey);
}
