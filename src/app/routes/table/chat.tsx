// Chat and vosh messages.
import { page, route, tracked, UserScreen, type RouteDefinition } from '../definition';
import { isInt, query, queryIs, requiredExtra } from '../location';

/**
 * Turns chat and vosh locations into page requests: a row's builder reads the query or the extra
 * and names a page with its props. Query values stay text, and an unknown settings action falls to
 * a default page, while the drama detail insists on an integer extra. This list holds the query
 * keys that `voshRoutes` passes on as props under the same names.
 */
const VOSH_TEXT_ARGS = [
  'responType',
  'voshId',
  'mrid',
  'imType',
  'inStepUrl',
  'orAround',
  'templateId',
] as const;

export function chatRoutes(): RouteDefinition[] {
  return [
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

export function voshRoutes(): RouteDefinition[] {
  return [
    route('/app/vosh', 'app.vosh', [UserScreen], (state) => {
      const props: Record<string, unknown> = { isRespond: queryIs(state, 'isRespond', 'true') };
      // With `voshId=5&voshDynamicId=8` the props gain `voshId: '5'` and nothing for the second
      // key. A listed key that is absent leaves its prop out instead of setting it to undefined.
      for (const key of VOSH_TEXT_ARGS) {
        const value = query(state, key);
        if (value !== undefined) props[key] = value;
      }
      // A function cannot travel in the query, so it comes as the extra; an extra of another kind
      // is ignored without an error.
      if (typeof state.extra === 'function') props.callback = state.extra;
      return page('VoshPage', props, {
        events: tracked('home.vosh'),
        transition: { kind: 'slideUp', enterMs: 400, exitMs: 300, easing: 'cubic-bezier(0.36, 1, 0.82, 1)' },
      });
    }),
  ];
}
