// Location set-up and help pages.
import { page, route, tracked, UserScreen, type RouteDefinition } from '../definition';
import { isMap, requiredExtra } from '../location';
import { CustomerServicePage, PartnerMotionGuidePage } from '../table-pages';

/**
 * Maps location and permission paths to set-up, guide and help pages. Builders check the extra
 * with the small type guards below before it reaches a page, and a required extra of the wrong
 * type throws instead of opening the page with bad props. Two help rows also hand over a ready
 * element from the table pages. The order of this list matters: `/location_auth_page` receives a
 * position in it as its extra, so moving an entry changes which guide a caller opens.
 */
const KEEP_ALIVE_GUIDES = ['selfStart', 'powerSave', 'turnOffPoweSavingMode', 'backstage', 'document'];

/**
 * Refuses 1.5, NaN and the text '1', so the lookup in the guide list gets a whole number.
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isObject = (v: unknown): v is Record<string, unknown> => isMap(v);

/**
 * `/location/init/android` takes a boolean extra in which `false` is a real value: the guard tests
 * the type, not truthiness, so `false` opens the page and 'yes' throws. `/location/help` is more
 * lenient: an extra that is not a map is dropped and the page opens without `args`.
 */
export function locationRoutes(): RouteDefinition[] {
  const ev = tracked;
  return [
    route('/location', 'location', [UserScreen], () =>
      page('LocationModeSettingsPage', {}, { events: ev('setting.location') }),
    ),
    route('/locationGuide', 'locationGuide', [UserScreen], (state) => {
      // an extra, when given, is the permission being guided; the page does not take it
      if (state.extra !== null && state.extra !== undefined) requiredExtra(state, isObject, 'a permission');
      // Reached when the extra is absent or is a map. The check above is called only for its
      // throw; its result is not used.
      return page('IosLocationGuidePage', {}, { events: ev('setting.locationGuide') });
    }),
    route('/motionGuide', 'motionGuide', [UserScreen], () =>
      page('MotionGuidePage', {}, { events: ev('setting.locationGuide') }),
    ),
    route('/friendMotionGuide', 'friendMotionGuide', [UserScreen], () =>
      page('PartnerMotionGuidePage', {}, { element: <PartnerMotionGuidePage /> }),
    ),
    route('/motion', 'motion', [], () => page('MotionSettingsPage', {}, { events: ev('motion') })),
    route('/location_auth', 'location_auth', [UserScreen], () =>
      page('LocationPermissionTipsPage', {}, { events: ev('setting.LocationAuth') }),
    ),
    route('/location_auth_page', 'location_auth_page', [UserScreen], (state) => {
      const index = requiredExtra(state, isInteger, 'an integer');
      // 0 gives 'selfStart' and 4 gives 'document'. An integer outside 0 to 4, such as 5 or -1,
      // gives undefined and so the empty page, not an error.
      const guide = KEEP_ALIVE_GUIDES[index];
      return guide === undefined
        ? page('EmptyPage', {}, { events: ev('setting.location_auth_page'), element: <div /> })
        : page('PermissionGuidePage', { guide }, { events: ev('setting.location_auth_page') });
    }),
    route('/location/init/android', 'location/init/android', [UserScreen], (state) =>
      page(
        'LocationSetupGuidePage',
        { value: requiredExtra(state, isBool, 'a boolean') },
        { transition: { kind: 'slideUp', enterMs: 300, exitMs: 300, easing: 'linear' } },
      ),
    ),
    route('/location/init/android/detail', 'location/init/android/detail', [UserScreen], (state) =>
      page('LocationSetupStepPage', { item: requiredExtra(state, isObject, 'a PermissionGuideItem') }),
    ),
    route('/location/init/android/help', 'location/init/android/help', [], () =>
      page('CustomerServicePage', {}, { element: <CustomerServicePage /> }),
    ),
    route('/location/help', 'location.help', [UserScreen], (state) =>
      page('LocationHelpPage', isMap(state.extra) ? { args: state.extra } : {}),
    ),
    route('/miBlueSolution', 'miBlueSolution', [UserScreen], () =>
      page('XiaomiSolutionPage', {}, { events: ev('setting.track.playback') }),
    ),
    route('/app/map/select', 'app.map.select', [], () => page('MapStyleSelectPage')),
  ];
}
