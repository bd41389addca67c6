// Points and the points mall: three routes on one builder, sharing the three points stores.
import {
  childRoute,
  page,
  query,
  queryIs,
  requiredExtra,
  route,
  scopeOf,
  tracked,
  UserScreen,
  type PageRequest,
  type RouteDefinition,
  type RouteState,
} from '../../ui/routes';
import { refreshScore } from './score';

/**
 * Adds these paths to the router's argument types, for compile time only. The unions tie arguments
 * together: editing goods needs an id, and adding rules needs a boolean extra.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/integral': { query?: { action?: 'history' | 'request'; ta?: 0 | 1; casade?: 1 } };
    '/app/integral/mall': {
      query?: { action?: 'add' | 'purchased' | 'history'; ta?: 0 | 1 } | { action: 'edit'; id: string };
    };
    '/app/integral/rule': { query?: { action?: undefined } } | { query: { action: 'add' }; extra: boolean };
  }
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The names must match those under which the stores are defined. All three go with every points
 * page, whichever of them it uses.
 */
const POINTS_SCOPES = () => [
  scopeOf('score_store'),
  scopeOf('score_rule_store'),
  scopeOf('score_goods_store'),
];

/** The one builder of the points routes, picking the page by the concrete route. */
function pointsPage(which: 'home' | 'mall' | 'rule', state: RouteState): PageRequest {
  const scopes = POINTS_SCOPES();
  const action = query(state, 'action');
  // Query values are text, so the numeric 1 of the argument types is compared as '1'; 0 or a
  // missing ta gives false.
  const partner = queryIs(state, 'ta', '1');
  if (which === 'home') {
    if (action === 'history')
      return page('PointsHistoryPage', { partner, stacked: queryIs(state, 'casade', '1') }, { scopes });
    if (action === 'request') return page('PointsRequestsPage', { partner }, { scopes });
    // An absent or unknown action lands here. Only this page and the mall's front page refresh the
    // balance when built.
    return page('PointsHomePage', {}, { scopes, events: tracked('JF.IM'), onBuild: refreshScore });
  }
  if (which === 'mall') {
    switch (action) {
      case 'add':
        return page('GoodsEditorPage', {}, { scopes });
      case 'edit':
        // A missing id becomes null instead of failing the route.
        return page('GoodsEditorPage', { id: query(state, 'id') ?? null }, { scopes });
      case 'purchased':
        return page('CardPackagePage', { partner }, { scopes });
      case 'history':
        return page('CardUsagePage', {}, { scopes });
      default:
        return page('PointsMallPage', {}, { scopes, onBuild: refreshScore });
    }
  }
  // Only the rule route gets this far, as both branches above return in every case. The extra is
  // checked at run time because the declared types do not exist then.
  if (action === 'add') {
    return page(
      'ScoreRulePage',
      { value: requiredExtra(state, isBool, 'a boolean') },
      { scopes, events: tracked('Add.Ruler.IM') },
    );
  }
  return page('EmptyPage', {}, { scopes });
}

export function pointsRoutes(): RouteDefinition[] {
  return [
    route('/app/integral', 'app.integral', [UserScreen], (state) => pointsPage('home', state), {
      // children are guarded by the parent's gate, which runs first
      routes: [
        childRoute('mall', 'app.integral.mall', [], (state) => pointsPage('mall', state)),
        childRoute('rule', 'app.integral.rule', [], (state) => pointsPage('rule', state)),
      ],
    }),
  ];
}
