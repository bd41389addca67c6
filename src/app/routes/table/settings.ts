// The about page's row: its log upload is the app's own.
import { page, route, tracked, UserScreen, type RouteDefinition } from '../../../ui/routes';
import { uploadNativeLogFor } from '../route-services';
import type { GateInputs } from '../redirects';

/**
 * Adds the path to the shared `RouteArgs` by declaration merging. `isRespond` is optional, and the
 * builder below takes no state, so the flag does not reach the page from here.
 */
declare module '../../../ui/routes/args' {
  interface RouteArgs {
    '/About': { query?: { isRespond?: boolean } };
  }
}

/**
 * `inputs.session()` is called inside the upload callback, not while the table is built, so an
 * upload uses the session of that moment.
 */
export function settingsRoutes(inputs: GateInputs): RouteDefinition[] {
  return [
    route('/About', 'About', [UserScreen], () =>
      page(
        'AboutPage',
        { onUploadLog: () => uploadNativeLogFor(inputs.session()) },
        { events: tracked('setting.About') },
      ),
    ),
  ];
}
