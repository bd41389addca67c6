// The settings tree's rows: the settings page, its sub-pages and the permission guides.
import { page, queryInt, queryIs, route, tracked, UserScreen, type RouteDefinition } from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/setting': NoArgs;
    '/user': NoArgs;
    '/setting/user/info': { query?: { mine?: boolean } };
    '/message': NoArgs;
    '/notoline': NoArgs;
    '/abroad_map_setting': NoArgs;
    '/playback': NoArgs;
    '/recording': NoArgs;
    '/language': NoArgs;
    '/app/icon': NoArgs;
    '/AppWidget': NoArgs;
    /** Answers whether the launch screen was saved. */
    '/app/coopen': { query?: { action?: 'help' }; result?: boolean };
    /** The extra, when given, is the permission to authorize. */
    '/Authorize': { query?: { id?: number }; extra?: unknown };
    '/checkpermission': NoArgs;
  }
}

export function settingsRoutes(): RouteDefinition[] {
  const ev = tracked;
  return [
    route('/app/setting', 'app.setting', [], () => page('SettingsPage', {}, { events: ev('home.setting') })),
    route('/user', 'user', [UserScreen], () => page('AccountPage', {}, { events: ev('setting.user') })),
    // The profile belongs to a signed-in user, so this page has the user gate too.
    route('/setting/user/info', 'edit.user.info', [UserScreen], (state) =>
      page('ProfileInfoPage', { mine: queryIs(state, 'mine', 'true') }, { events: ev('setting.user') }),
    ),
    route('/message', 'message', [UserScreen], () =>
      page('MessageSettingsPage', {}, { events: ev('setting.message') }),
    ),
    route('/notoline', 'notoline', [UserScreen], () =>
      page('BackgroundKeepGuidePage', {}, { events: ev('setting.notoline') }),
    ),
    route('/abroad_map_setting', 'abroad_map_setting', [UserScreen], () => page('MapSettingsPage')),
    route('/playback', 'playback', [UserScreen], () =>
      page('TrackPlaybackSettingsPage', {}, { events: ev('setting.track.playback') }),
    ),
    route('/recording', 'recording', [UserScreen], () =>
      page('RecordingSettingsPage', {}, { events: ev('setting.recording') }),
    ),
    route('/language', 'language', [], () => page('LanguageSettingsPage', {}, { events: ev('language') })),
    route('/app/icon', 'app_icon', [], () => page('AppIconPage', {}, { events: ev('app_icon') })),
    route('/AppWidget', 'AppWidget', [UserScreen], () =>
      page('AppWidgetSettingsPage', {}, { events: ev('setting.AppWidget') }),
    ),
    // The launch screen is the pair's own picture: only for a signed-in user.
    route('/app/coopen', 'app.coopen', [UserScreen], (state) =>
      queryIs(state, 'action', 'help')
        ? page('LaunchScreenHelpPage', {}, { events: ev('DIYKP.IM') })
        : page('LaunchScreenEditorPage', { config: { open: null } }, { events: ev('DIYKP.IM') }),
    ),
    route('/Authorize', 'Authorize', [UserScreen], (state) =>
      page(
        'PermissionGuidePage',
        { id: queryInt(state, 'id', 1), permission: state.extra ?? null },
        { events: ev('setting.Authorize') },
      ),
    ),
    route('/checkpermission', 'checkpermission', [UserScreen], () =>
      page('CheckPermissionPage', {}, { events: ev('setting.checkpermission') }),
    ),
  ];
}
