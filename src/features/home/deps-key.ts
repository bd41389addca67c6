// The home deps' registry key and loading, apart from the deps, whose code loads with the home page.
import { defineLoadedService, loadService, serviceKey } from '../../core/registry';
import type { AppPorts } from '../../ui/ports';
import type { HomeDeps } from './deps';

export const homeDepsKey = serviceKey<HomeDeps>('home-deps');

/** The home deps over the app's ports, their code loaded when first asked for. */
export const defineHomeDeps = (ports: AppPorts): void =>
  defineLoadedService(homeDepsKey, () => import('./deps').then((m) => () => m.homeDepsOf(ports)));

/** The home deps, their code loaded on first call (the home pages load them with theirs). */
export const loadHomeDeps = (): Promise<HomeDeps> => loadService(homeDepsKey);
