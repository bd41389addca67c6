// The battery centre.
import {
  isMap,
  page,
  query,
  requiredExtra,
  route,
  scopeOf,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';

/**
 * Declaration merging adds these paths to the router's argument types. The union for "/app/member"
 * ties `extra` to the "member_idfa" action, so that action can't be typed without its map.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/member':
      | { query?: { action?: 'ranking' | 'exchange' | 'battery_detail'; type?: string } }
      | { query: { action: 'member_idfa' }; extra: Record<string, unknown> };
    '/member/exchange': { query?: { action?: string } };
    '/member/task': NoArgs;
  }
}

const isTextMap = (v: unknown): v is Record<string, unknown> => isMap(v);

export function batteryRoutes(): RouteDefinition[] {
  // Builds a new list for each page. The name must stay the one `useChargeStore` asks for, since
  // the pages share the store of that scope.
  const scopes = () => [scopeOf('member_store')];
  const home = tracked('home.record');
  // The ranking event goes before the home events. The "exchange" action reports this list too,
  // though it opens the same page as the default case.
  const ranking = [{ name: 'CDJH.PHB.IM' }, ...home];
  return [
    route('/app/member', 'app.member', [UserScreen], (state) => {
      // A missing action also ends in the default case, so a plain "/app/member" opens the battery
      // centre.
      switch (query(state, 'action')) {
        case 'ranking':
          return page('ChargeRankingPage', {}, { scopes: scopes(), events: ranking });
        case 'exchange':
          return page('BatteryCentrePage', {}, { scopes: scopes(), events: ranking });
        case 'battery_detail':
          return page('BatteryDetailPage', {}, { scopes: scopes(), events: home });
        case 'member_idfa':
          return page(
            'TaskGuideDialog',
            { args: requiredExtra(state, isTextMap, 'a map of texts') },
            { scopes: scopes(), events: home },
          );
        default:
          // not one of the listed actions: the battery centre itself
          return page('BatteryCentrePage', {}, { scopes: scopes(), events: home });
      }
    }),
    route('/member/exchange', 'member.exchange', [UserScreen], (state) =>
      page('ExchangePage', { tab: query(state, 'action') ?? '0' }, { scopes: scopes(), events: home }),
    ),
    route('/member/task', 'member.task', [UserScreen], () =>
      page('TaskCenterPage', {}, { scopes: scopes(), events: home }),
    ),
  ];
}
