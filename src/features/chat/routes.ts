// Chat, its settings and the scripted role-play.
import {
  isInt,
  page,
  query,
  requiredExtra,
  route,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/im': { query?: { isVideo?: boolean; isWeather?: boolean } };
    '/app/fakeIm': NoArgs;
    '/app/im/setting': { query?: { action?: 'theme' | 'background' | 'autoReport' } };
    '/app/im/drama/select': NoArgs;
    '/app/im/drama/detail': { extra: number };
  }
}

export function chatRoutes(): RouteDefinition[] {
  return [
    route('/app/fakeIm', 'app.im.fake', [UserScreen], () => page('SampleChatPage')),
    route('/app/im', 'app.im', [UserScreen], () =>
      page(
        'ChatPage',
        {},
        {
          events: tracked('home.im'),
          transition: {
            kind: 'slideUp',
            enterMs: 300,
            exitMs: 300,
            easing: 'cubic-bezier(0.05, 0.7, 0.1, 1)',
          },
        },
      ),
    ),
    route('/app/im/setting', 'app.im.setting', [UserScreen], (state) => {
      switch (query(state, 'action')) {
        case 'theme':
          return page('BubblePreviewPage');
        case 'background':
          return page('ChatBackgroundPage');
        case 'autoReport':
          return page('AutoReportSettingsPage');
        default:
          return page('ChatSettingsPage');
      }
    }),
    route('/app/im/drama/select', 'app.im.drama.select', [], () => page('DramaSelectPage')),
    route('/app/im/drama/detail', 'app.im.drama.detail', [], (state) =>
      page('DramaDetailPage', { id: requiredExtra(state, isInt, 'an integer') }),
    ),
  ];
}
