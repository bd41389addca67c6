// The partner's phone records ("day": 0 oldest of the last seven days, 6 today) and the track.
import { page, route, tracked, UserScreen, type RouteDefinition } from '../definition';
import { extraInt, isInt, isMap, queryIs } from '../location';

/**
 * Builds the rows for phone records, the track and pins, choosing props by the type of the extra.
 * Days are positions from 0 to 6, and this constant is the day shown when a record page is opened
 * without one. The rows differ in strictness: `/Open` throws on a text extra, while `/Setting`
 * falls back to 6.
 */
const LAST_DAY = 6;

export function recordRoutes(): RouteDefinition[] {
  const ev = tracked;
  return [
    route('/app/record', 'app.record', [UserScreen], () => page('RecordHomePage')),
    route('/Open', 'Open', [UserScreen], (state) =>
      page('OpenRecordPage', { day: extraInt(state, LAST_DAY) }, { events: ev('record.Open') }),
    ),
    route('/Setting', 'Setting', [UserScreen], (state) =>
      page(
        'SettingRecordPage',
        { day: isInt(state.extra) ? state.extra : LAST_DAY },
        { events: ev('record.Setting') },
      ),
    ),
    route('/Network', 'Network', [UserScreen], (state) =>
      page('NetworkRecordPage', { day: extraInt(state, LAST_DAY) }, { events: ev('record.Network') }),
    ),
    route('/Steps', 'Steps', [UserScreen], () => page('StepsRecordPage', {}, { events: ev('record.Steps') })),
    route('/Screen', 'Screen', [UserScreen], (state) =>
      page('ScreenRecordPage', { day: extraInt(state, LAST_DAY) }, { events: ev('record.Screen') }),
    ),
  ];
}

/**
 * Works as a filter: only these keys of the extra reach the pin editor, so an `other: 1` beside
 * them is dropped.
 */
const SIGN_KEYS = ['signDynamic', 'type', 'signDate', 'signLocation', 'guideId'] as const;

export function trackRoutes(): RouteDefinition[] {
  return [
    route('/app/track', 'app.track', [], (state) => {
      // Tested before the extra is looked at, so an extra has no effect on the info page; this
      // branch also names no events.
      if (queryIs(state, 'action', 'info')) return page('TrackInfoPage');
      const props: Record<string, unknown> = {};
      // An integer becomes `day` and a map becomes `timeline`, never both; with any other extra
      // the page gets neither.
      if (isInt(state.extra)) props.day = state.extra;
      else if (isMap(state.extra)) props.timeline = state.extra;
      return page('TrackPage', props, { events: tracked('GJ.IM') });
    }),
    route('/app/sign', 'app.sign', [], (state) => {
      const extra = isMap(state.extra) ? state.extra : {};
      // The default is set before the loop so that the extra can replace it: `{ type: 2, guideId:
      // 7 }` gives type 2, while a null or missing type leaves 0.
      const props: Record<string, unknown> = { type: 0 };
      for (const key of SIGN_KEYS)
        if (extra[key] !== undefined && extra[key] !== null) props[key] = extra[key];
      return page('PinEditPage', props, { events: tracked('home.sign') });
    }),
  ];
}
