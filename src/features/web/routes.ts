// The in-app web pages' rows.
import { page, query, queryIs, route, type RouteDefinition, type RouteState } from '../../ui/routes';

/**
 * Adds these paths to the shared route types; it has no effect at run time.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    /** The extra, a text, is appended to the url. */
    '/app/web': { query: { url: string; titlebar?: boolean; title?: string }; extra?: string };
    '/app/qnweb': { query: { url: string; titlebar?: boolean; title?: string }; extra?: string };
    '/app/feedback': NoArgs;
  }
}

function webArgs(state: RouteState) {
  const extra = typeof state.extra === 'string' ? state.extra : '';
  return {
    url: (query(state, 'url') ?? '') + extra,
    showTitleBar: queryIs(state, 'titlebar', 'true'),
    title: query(state, 'title') ?? '',
  };
}

export function webRoutes(): RouteDefinition[] {
  return [
    route('/app/web', 'app.web', [], (state) => page('WebPage', webArgs(state))),
    route('/app/qnweb', 'app.qnweb', [], (state) => page('QnWebPage', webArgs(state))),
    route('/app/feedback', 'app.feedback', [], () => page('FeedbackPage')),
  ];
}
