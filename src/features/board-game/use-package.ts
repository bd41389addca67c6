// The board game package for a page: its code loads with the first page that asks for it.
import { useEffect, useState } from 'react';
import { loadService, peekService } from '../../core/registry';
import { flightPackageKey } from './key';
import type { FlightPackage } from './package';

export function useFlightPackage(): FlightPackage | null {
  const [pkg, setPkg] = useState<FlightPackage | null>(() => peekService(flightPackageKey) ?? null);
  useEffect(() => {
    if (pkg) return;
    let live = true;
    void loadService(flightPackageKey).then((p) => {
      if (live) setPkg(p);
    });
    return () => {
      live = false;
    };
  }, [pkg]);
  return pkg;
}
