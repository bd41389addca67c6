// Debug builds only: the board game package on `window.__vosh.flight`, for the console and browser
// tests; a first look loads it.
import { loadService, peekService } from '../../core/registry';
import { flightPackageKey } from './key';
import { flightSession } from './session';

export function installFlightDebug(): void {
  if (!__VOSH_DEBUG__ || typeof window === 'undefined') return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    flight: {
      /** The package once built; null until its first message or page. */
      get package() {
        return peekService(flightPackageKey) ?? null;
      },
      load: () => loadService(flightPackageKey),
      session: flightSession,
    },
  });
}
