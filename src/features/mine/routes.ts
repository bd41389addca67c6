// The "We" tab's pages.
import {
  isMap,
  page,
  requiredExtra,
  route,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    /** The extra, when given, is the "We" page's store. */
    '/app/mine': { extra?: object };
    '/mineMap': { extra: object };
  }
}

/** The "We" page's own store when none is handed along: a fresh one on every build. */
export const DEFAULT_MINE_STORE = {
  kvStore: 'mine.store',
  firstText: '今天',
  filters: [
    { label: 'All', message: 'menuItemAll', value: 0 },
    { label: 'Vosh', value: 1 },
    { label: '日记', value: 7 },
    { label: '标记', value: 5 },
    { label: '种草', value: 6 },
  ],
  current: { label: '全部', value: 0 },
} as const;

const isStore = (v: unknown): v is object => isMap(v);

export function mineRoutes(): RouteDefinition[] {
  return [
    route('/app/mine', 'app.mine', [UserScreen], (state) =>
      page('WePage', state.extra ? { store: state.extra } : { store: null, newStore: DEFAULT_MINE_STORE }, {
        events: tracked('home.mine'),
      }),
    ),
    route('/mineMap', 'mineMap', [UserScreen], (state) =>
      page(
        'MemoryMapPage',
        { store: requiredExtra(state, isStore, 'a MineStore') },
        { events: tracked('home.mineMap') },
      ),
    ),
  ];
}
