// Love tests, topics and truth or dare.
import {
  extraInt,
  isMap,
  optionalExtra,
  page,
  queryInt,
  requiredExtra,
  requiredQuery,
  requiredQueryInt,
  route,
  scopeOf,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/lovetest': NoArgs;
    '/lovetest_do': { query: { id: number; title: string } };
    '/lovetest_res': { query?: { rid?: number } };
    '/topiclist': NoArgs;
    '/topicdetail': { extra?: number };
    '/truth_dare': NoArgs;
    '/truth_dare/edit': { extra?: Record<string, unknown> };
    '/truth_dare/game': { extra: Record<string, unknown> };
  }
}

// The love test hands its result to the result page through this slot.
let loveTestResult: unknown = null;

export function setPendingLoveTestResult(result: unknown): void {
  loveTestResult = result;
}

/** The handed-over result, emptying the slot; null when there is none. */
export function takePendingLoveTestResult(): unknown {
  const found = loveTestResult;
  loveTestResult = null;
  return found;
}

const isDeck = (v: unknown): v is Record<string, unknown> => isMap(v);

export function gameRoutes(): RouteDefinition[] {
  return [
    route('/lovetest', 'lovetest', [UserScreen], () => page('LoveTestListPage')),
    route('/lovetest_do', 'lovetest_do', [UserScreen], (state) =>
      page('LoveTestPage', { id: requiredQueryInt(state, 'id'), title: requiredQuery(state, 'title') }),
    ),
    route('/lovetest_res', 'lovetest_res', [UserScreen], (state) => {
      const pending = takePendingLoveTestResult();
      if (pending !== null) return page('LoveTestResultPage', { result: pending });
      return page('LoveTestResultPage', { resultId: queryInt(state, 'rid', 1) });
    }),
    route('/topiclist', 'topiclist', [UserScreen], () =>
      page('TopicListPage', {}, { scopes: [scopeOf('topic_store')], events: tracked('home.topiclist') }),
    ),
    route('/topicdetail', 'topicdetail', [UserScreen], (state) =>
      page(
        'TopicDetailPage',
        { topicId: extraInt(state, 1) },
        { scopes: [scopeOf('topic_store')], events: tracked('home.topiclist') },
      ),
    ),
    route('/truth_dare', 'truth_dare', [UserScreen], () => page('DeckListPage')),
    route('/truth_dare/edit', 'truth_dare/edit', [UserScreen], (state) =>
      page('DeckEditorPage', { deck: optionalExtra(state, isDeck, 'a TruthDareDeck') ?? null }),
    ),
    route('/truth_dare/game', 'truth_dare/game', [UserScreen], (state) =>
      page('TruthDareGamePage', { deck: requiredExtra(state, isDeck, 'a TruthDareDeck') }),
    ),
  ];
}
