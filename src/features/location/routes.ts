// Location settings, set-up and help pages, the day track and pins.
import {
  isInt,
  isMap,
  page,
  requiredExtra,
  route,
  tracked,
  UserScreen,
  queryIs,
  type RouteDefinition,
} from '../../ui/routes';

/**
 * Merges these paths into the shared RouteArgs interface at compile time and emits no code. The
 * types do not check what arrives at run time; the guards in locationRoutes do that, so change an
 * entry here together with its builder below.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/location': NoArgs;
    /** The extra, when given, is the permission being guided. */
    '/locationGuide': { extra?: Record<string, unknown> };
    '/motionGuide': NoArgs;
    '/friendMotionGuide': NoArgs;
    '/motion': NoArgs;
    '/location_auth': NoArgs;
    /** The extra is the index of the keep-alive guide. */
    '/location_auth_page': { extra: number };
    /** The extra is fromMatch: true when opened right after pairing. Answers the page's result. */
    '/location/init/android': { extra: boolean; result: boolean };
    '/location/init/android/detail': { extra: Record<string, unknown> };
    '/location/init/android/help': NoArgs;
    '/location/help': { extra?: Record<string, unknown> };
    '/miBlueSolution': NoArgs;
    '/app/map/select': NoArgs;
    /** The extra is the day (an integer) or a timeline. */
    '/app/track': { query?: { action?: 'info' }; extra?: number | Record<string, unknown> };
    '/app/sign': { extra?: Partial<Record<(typeof SIGN_KEYS)[number], unknown>> };
  }
}

/**
 * Used twice: as the key type of the '/app/sign' extra and as the list of keys copied into the
 * page's props. The const assertion keeps the literal names, so a key added here reaches both.
 */
const SIGN_KEYS = ['signDynamic', 'type', 'signDate', 'signLocation', 'guideId'] as const;

/**
 * Only the length matters to the code below, which looks up an index to see whether a guide exists
 * and passes on the number, not the name. Valid indexes are 0 to 4.
 */
const KEEP_ALIVE_GUIDES = ['selfStart', 'powerSave', 'turnOffPoweSavingMode', 'backstage', 'document'];

/**
 * Refuses NaN, infinities, fractions such as 1.5 and numeric strings such as "3".
 */
const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isObject = (v: unknown): v is Record<string, unknown> => isMap(v);

/**
 * Builds a fresh list on each call. The builder in each entry runs later with the navigation
 * state, so extras are checked when a page is opened and not when the list is made.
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
      return page('IosLocationGuidePage', {}, { events: ev('setting.locationGuide') });
    }),
    route('/motionGuide', 'motionGuide', [UserScreen], () =>
      page('MotionGuidePage', {}, { events: ev('setting.locationGuide') }),
    ),
    route('/friendMotionGuide', 'friendMotionGuide', [UserScreen], () => page('PartnerMotionGuidePage')),
    route('/motion', 'motion', [], () => page('MotionSettingsPage', {}, { events: ev('motion') })),
    route('/location_auth', 'location_auth', [UserScreen], () =>
      page('LocationPermissionTipsPage', {}, { events: ev('setting.LocationAuth') }),
    ),
    route('/location_auth_page', 'location_auth_page', [UserScreen], (state) => {
      // The guard checks the type and not the range, so -1 or 5 gets through to the lookup.
      const index = requiredExtra(state, isInteger, 'an integer');
      const guide = KEEP_ALIVE_GUIDES[index];
      // An index without a guide opens the empty page under the same event name. Index 2 opens the
      // guide page with kind 2, while 5 finds undefined and falls back.
      return guide === undefined
        ? page('EmptyPage', {}, { events: ev('setting.location_auth_page') })
        : page('BackgroundGuidePage', { kind: index }, { events: ev('setting.location_auth_page') });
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
    route('/location/init/android/help', 'location/init/android/help', [], () => page('CustomerServicePage')),
    route('/location/help', 'location.help', [UserScreen], (state) =>
      page('LocationHelpPage', isMap(state.extra) ? { args: state.extra } : {}),
    ),
    route('/miBlueSolution', 'miBlueSolution', [UserScreen], () =>
      page('XiaomiSolutionPage', {}, { events: ev('setting.track.playback') }),
    ),
    route('/app/map/select', 'app.map.select', [], () => page('MapStyleSelectPage')),
    route('/app/track', 'app.track', [], (state) => {
      // The query is tested first, so with action=info the extra is not read at all.
      if (queryIs(state, 'action', 'info')) return page('TrackInfoPage');
      const props: Record<string, unknown> = {};
      // An integer 5 becomes { day: 5 } and a map becomes { timeline: map }. With any other extra,
      // or none, the props stay empty and the page still opens.
      if (isInt(state.extra)) props.day = state.extra;
      else if (isMap(state.extra)) props.timeline = state.extra;
      return page('TrackPage', props, { events: tracked('GJ.IM') });
    }),
    route('/app/sign', 'app.sign', [], (state) => {
      // An extra that is not a map counts as empty, so the page opens with type 0 alone.
      const extra = isMap(state.extra) ? state.extra : {};
      const props: Record<string, unknown> = { type: 0 };
      // Copies the listed keys and drops the rest. Null and undefined count as absent, which keeps
      // the default type, while 0, false and an empty string are copied. For example, { type: 2,
      // guideId: null, other: 1 } gives { type: 2 }.
      for (const key of SIGN_KEYS)
        if (extra[key] !== undefined && extra[key] !== null) props[key] = extra[key];
      return page('PinEditPage', props, { events: tracked('home.sign') });
    }),
  ];
}
