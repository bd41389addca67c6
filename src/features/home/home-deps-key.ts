// The home deps' registry key and loading, apart from the deps, whose code loads with the home page.
import { loadService, serviceKey } from '../../core/registry';
import type { HomeDeps } from './home-deps';

export const homeDepsKey = serviceKey<HomeDeps>('home-deps');

/** The home deps' defaults, loaded for the composition's recipe. */
export const loadHomeDepsDefaults = (): Promise<HomeDeps> =>
  import('./home-deps').then((m) => m.defaultHomeDeps);

/** The home deps, their code loaded on first call (the home pages load them with theirs). */
export const loadHomeDeps = (): Promise<HomeDeps> => loadService(homeDepsKey);
