// The vosh send page.
import { page, query, queryIs, route, tracked, UserScreen, type RouteDefinition } from '../../ui/routes';

/**
 * Merges this route's arguments into the shared RouteArgs interface, so the query keys are typed
 * from the same list that the route reads at run time.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    /** Answers whether a vosh was sent; the extra, a function, hears the sent vosh. */
    '/app/vosh': {
      query?: Partial<Record<(typeof VOSH_TEXT_ARGS)[number], string>> & { isRespond?: boolean };
      extra?: (sent: unknown) => void;
      result: boolean;
    };
  }
}

/**
 * The const assertion keeps the literal names; without it the query type above would accept any
 * string as a key.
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

export function voshRoutes(): RouteDefinition[] {
  return [
    route('/app/vosh', 'app.vosh', [UserScreen], (state) => {
      const props: Record<string, unknown> = { isRespond: queryIs(state, 'isRespond', 'true') };
      for (const key of VOSH_TEXT_ARGS) {
        const value = query(state, key);
        // Absent arguments are left out instead of being passed as undefined.
        if (value !== undefined) props[key] = value;
      }
      if (typeof state.extra === 'function') props.callback = state.extra;
      return page('VoshPage', props, {
        events: tracked('home.vosh'),
        transition: { kind: 'slideUp', enterMs: 400, exitMs: 300, easing: 'cubic-bezier(0.36, 1, 0.82, 1)' },
      });
    }),
  ];
}
