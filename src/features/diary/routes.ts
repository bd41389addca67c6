// Diary and memorial days: for a pair only.
import {
  isInt,
  isMap,
  optionalExtra,
  page,
  query,
  RedirectAware,
  requiredQueryInt,
  route,
  tracked,
  type RouteDefinition,
  type RouteGates,
} from '../../ui/routes';

/**
 * Adds the argument types of these two paths to the shared `RouteArgs` interface by declaration
 * merging, so a path and its arguments are checked together. For the diary, `action` picks the
 * member of the union: `deit` demands all four numbers, while only `details` takes a list of
 * integers as its extra.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/diary':
      | { query?: { action?: undefined } }
      | { query: { action: 'add' } }
      | {
          query: { action: 'deit'; year: number; month: number; day: number; moodId: number };
          extra?: { DiaryEdit?: unknown };
        }
      | { query: { action: 'details' }; extra?: number[] };
    '/app/memorial': { query?: { action?: 'edit' | 'view'; id?: string } };
  }
}

/**
 * An empty array passes too, since `every` holds for no elements.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

export function diaryRoutes(gates: RouteGates): RouteDefinition[] {
  const paired = { redirect: gates.paired };
  return [
    route(
      '/app/diary',
      'app.diary',
      [RedirectAware],
      (state) => {
        const events = tracked('home.diary');
        switch (query(state, 'action')) {
          case 'deit': {
            const year = requiredQueryInt(state, 'year');
            const month = requiredQueryInt(state, 'month');
            const day = requiredQueryInt(state, 'day');
            // The query's month counts from 1 and the `Date` constructor's from 0, so 2024, 3, 5
            // gives 5 March at local midnight. The constructor rolls a day that is out of range
            // into the next month.
            const date = new Date(year, month - 1, day);
            // An extra that is not a map counts as empty, so the edit page still opens from the
            // query values alone.
            const extra = isMap(state.extra) ? state.extra : {};
            const props: Record<string, unknown> = { date, mood: requiredQueryInt(state, 'moodId') };
            if (extra.DiaryEdit !== undefined && extra.DiaryEdit !== null) props.diaryDay = extra.DiaryEdit;
            return page('DiaryEditRoutePage', props, { events });
          }
          case 'details':
            return page(
              'DiaryDetailRoutePage',
              { text: '0', ids: optionalExtra(state, isIntList, 'a list of integers') ?? null },
              { events },
            );
          case 'add':
            return page('DiaryHomePage', { adding: true }, { events });
          // A missing action and an unknown one both end here.
          default:
            return page('DiaryHomePage', {}, { events });
        }
      },
      paired,
    ),
    route(
      '/app/memorial',
      'app.memorial',
      [RedirectAware],
      (state) => {
        const id = query(state, 'id');
        switch (query(state, 'action')) {
          case 'edit':
            // Without an id the edit page gets no `id` prop at all, whereas the detail page below
            // gets an explicit null.
            return page('MemorialEditPage', id === undefined ? {} : { id });
          case 'view':
            return page('MemorialDetailPage', { id: id ?? null });
          default:
            return page('MemorialListPage');
        }
      },
      paired,
    ),
  ];
}
