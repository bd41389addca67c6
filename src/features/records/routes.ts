// The partner's phone records ("day": 0 oldest of the last seven days, 6 today).
import { extraInt, isInt, page, route, tracked, UserScreen, type RouteDefinition } from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/record': NoArgs;
    /** The extra, when given, is the day. */
    '/Open': { extra?: number };
    '/Setting': { extra?: number };
    '/Network': { extra?: number };
    '/Steps': NoArgs;
    '/Screen': { extra?: number };
  }
}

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
