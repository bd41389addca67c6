// Love tests, topics and truth or dare.
import {
  extraInt,
  isMap,
  optionalExtra,
  page,
  requiredExtra,
  requiredQuery,
  requiredQueryInt,
  route,
  scopeOf,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';
import type { TruthDareDeck } from './records/truth-dare';

declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/lovetest': NoArgs;
    '/lovetest_do': { query: { id: number; title: string } };
    // a bare push finds the pending result of a finished test, or fails
    '/lovetest_res': { query: { rid: number } };
    '/topiclist': NoArgs;
    '/topicdetail': { extra?: number };
    '/truth_dare': NoArgs;
    '/truth_dare/edit': { extra?: TruthDareDeck };
    '/truth_dare/game': { extra: TruthDareDeck };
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

const isDeck = (v: unknown): v is TruthDareDeck =>
  isMap(v) && Array.isArray(v.truth) && Array.isArray(v.dare) && typeof v.name === 'string';

export function gameRoutes(): RouteDefinition[] {
  return [
    route('/lovetest', 'lovetest', [UserScreen], () => page('LoveTestListPage')),
    route('/lovetest_do', 'lovetest_do', [UserScreen], (state) =>
      page('LoveTestPage', { id: requiredQueryInt(state, 'id'), title: requiredQuery(state, 'title') }),
    ),
    route('/lovetest_res', 'lovetest_res', [UserScreen], (state) => {
      const pending = takePendingLoveTestResult();
      if (pending !== null) return page('LoveTestResultPage', { result: pending });
      // a record is named by "rid"; without one there is nothing to show
      return page('LoveTestResultPage', { resultId: requiredQueryInt(state, 'rid') });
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
