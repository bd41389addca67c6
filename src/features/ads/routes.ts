// The ads have no pages of their own: the SDK draws them over the app.
import type { RouteDefinition } from '../../ui/routes';

export function adsRoutes(): RouteDefinition[] {
  return [];
}
