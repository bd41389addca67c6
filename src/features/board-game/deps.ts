// What the board game's pages need of the app: its ports (the back key), set at composition.
import type { AppPorts } from '../../ui/ports';

let ports: AppPorts | null = null;

export function setFlightPorts(p: AppPorts): void {
  ports = p;
}

export function flightPorts(): AppPorts {
  if (!ports) throw new Error('the board game is not composed');
  return ports;
}

/** A page's back rule, when the app is composed (views drawn alone in tests have none). */
export function useFlightBackRule(rule: () => boolean | Promise<boolean>): void {
  // the ports never change once composed, so the hook is called on every render or never
  if (ports) ports.back.useRule(rule);
}
