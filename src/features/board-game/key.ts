// The board game package's registry key, apart from its code so start-up may name it cheaply.
import { serviceKey } from '../../core/registry';
import type { FlightPackage } from './package';

export const flightPackageKey = serviceKey<FlightPackage>('flight-package');
