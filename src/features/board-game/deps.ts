// What the board game's pages need of the app: its ports (the back key), defined by the feature's
// `compose`; tests replace them.
import { definedService, service, serviceKey } from '../../core/registry';
import type { AppPorts } from '../../ui/ports';

export const flightPortsKey = serviceKey<AppPorts>('board-game-ports');

export function flightPorts(): AppPorts {
  return service(flightPortsKey, () => {
    throw new Error('the board game is not composed');
  });
}

/** A page's back rule, when the app is composed (views drawn alone in tests have none). */
export function useFlightBackRule(rule: () => boolean | Promise<boolean>): void {
  // the ports never change once composed, so the hook is called on every render or never
  definedService(flightPortsKey)?.back.useRule(rule);
}
