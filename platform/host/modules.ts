import type { HostModule } from './types';

// Every file in channels/ adds its share of the host: a module or a list of modules as default export.
const found = import.meta.glob<{ default: HostModule | HostModule[] }>(
  ['./channels/*.ts', '!./channels/*.test.ts'],
  { eager: true },
);

export const hostModules: HostModule[] = Object.keys(found)
  .sort()
  .flatMap((path) => found[path].default);
