// Diary, album and memorial days: for a pair only.
import { page, RedirectAware, route, tracked, type RouteDefinition } from '../definition';
import { isInt, isMap, optionalExtra, query, requiredQueryInt, RouteArgumentError } from '../location';
import { pairedRedirect, type GateInputs } from '../redirects';

/**
 * Picks a diary, album or memorial page by an action, with the list or home page as the default
 * for a missing or unknown one. Diary and memorial rows read the action from the query, album rows
 * from the extra. The three rows share one pairing redirect built from the gate inputs, and the
 * builders check only arguments. An empty array counts as a list of integers here.
 */
const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

export function diaryRoutes(inputs: GateInputs): RouteDefinition[] {
  const paired = { redirect: pairedRedirect(inputs) };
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
            // The query counts months from 1 and `Date` from 0: `year=2024&month=5&day=6` gives
            // `new Date(2024, 4, 6)`, 6 May at local midnight. `Date` rolls over values out of
            // range, so month 13 becomes January of the next year.
            const date = new Date(year, month - 1, day);
            const extra = isMap(state.extra) ? state.extra : {};
            // A missing `moodId` throws, even when the whole date is given.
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
          default:
            return page('DiaryHomePage', {}, { events });
        }
      },
      paired,
    ),
    route(
      '/app/album',
      'app.album',
      [RedirectAware],
      (state) => {
        // the action comes from the extra, not from the query
        const extra = isMap(state.extra) ? state.extra : {};
        // An id of another type, such as the text '4', counts as no id: editing then opens without
        // one, while the detail page throws.
        const id = isInt(extra.id) ? extra.id : undefined;
        switch (extra.action) {
          case 'edit':
            return page('AlbumEditRoutePage', id === undefined ? {} : { id });
          case 'detail':
            if (id === undefined) throw new RouteArgumentError('the album id is required');
            return page('AlbumDetailRoutePage', { id });
          default:
            return page('AlbumListPage');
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
            return page('MemorialEditPage', id === undefined ? {} : { id });
          case 'view':
            // Here a missing id is handed on as null; the edit page gets no `id` prop at all. A
            // given id stays text, such as '12'.
            return page('MemorialDetailPage', { id: id ?? null });
          default:
            return page('MemorialListPage');
        }
      },
      paired,
    ),
  ];
}
