// The whole route table: the shell's rows first, then the settings the app owns, then every
// feature's rows in the order of the feature list.
import type { RouteDefinition, RouteGates } from '../../../ui/routes';
import type { FeatureDescriptor } from '../../../core/feature';
import { features } from '../../features';
import { pairedRedirect, type GateInputs } from '../redirects';
import { settingsRoutes } from './settings';
import { shellRoutes } from './shell';

export function routeDefinitions(
  inputs: GateInputs,
  debug: boolean,
  list: readonly FeatureDescriptor[] = features,
): RouteDefinition[] {
  const gates: RouteGates = { paired: pairedRedirect(inputs) };
  const all = [
    ...shellRoutes(inputs),
    ...settingsRoutes(inputs),
    ...list.flatMap((f) => f.routes?.(gates) ?? []),
  ];
  return debug ? all : all.filter((d) => !d.debugOnly);
}
