// The shared albums: for a pair only.
import {
  isInt,
  isMap,
  page,
  RedirectAware,
  route,
  RouteArgumentError,
  type RouteDefinition,
  type RouteGates,
} from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    /** The action comes from the extra, not from the query. */
    '/app/album': { extra?: { action: 'edit'; id?: number } | { action: 'detail'; id: number } };
  }
}

export function albumRoutes(gates: RouteGates): RouteDefinition[] {
  const paired = { redirect: gates.paired };
  return [
    route(
      '/app/album',
      'app.album',
      [RedirectAware],
      (state) => {
        // the action comes from the extra, not from the query
        const extra = isMap(state.extra) ? state.extra : {};
        const id = isInt(extra.id) ? extra.id : undefined;
        switch (extra.action) {
          case 'edit':
            return page('AlbumEditRoutePage', id === undefined ? {} : { id });
          case 'detail':
            if (id === undefined) throw new RouteArgumentError('the album id is required');
            return page('AlbumDetailRoutePage', { id });
          default:
            return page('AlbumListPage');
        }
      },
      paired,
    ),
  ];
}
