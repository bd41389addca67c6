// Love tests, topics and truth or dare.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { installGamesApi } from './api';
import { defineService } from '../../core/registry';
import { gamesDepsKey, gamesDepsOf } from './deps';
import { gameRoutes } from './routes';

// Pages load when first shown.
const DeckListPage = lazyPage(() => import('./truth-dare/deck-list-page').then((m) => m.DeckListPage));
/**
 * Each loader takes the page's named export out of the imported module, so renaming an export in a
 * page file means changing it here too.
 */
const DeckEditorPage = lazyPage(() => import('./truth-dare/deck-editor-page').then((m) => m.DeckEditorPage));
const TruthDareGamePage = lazyPage(() => import('./truth-dare/game-page').then((m) => m.TruthDareGamePage));
const LoveTestListPage = lazyPage(() => import('./love-test/list-page').then((m) => m.LoveTestListPage));
const LoveTestPage = lazyPage(() => import('./love-test/test-page').then((m) => m.LoveTestPage));
const LoveTestResultPage = lazyPage(() =>
  import('./love-test/result-page').then((m) => m.LoveTestResultPage),
);
const TopicListPage = lazyPage(() => import('./topics/topic-list-page').then((m) => m.TopicListPage));
const TopicDetailPage = lazyPage(() => import('./topics/topic-detail-page').then((m) => m.TopicDetailPage));

/**
 * `installGamesApi` is handed over uncalled. `gamesDepsOf` and `LoveTestRepository` also call it
 * before they use a client, and its `installed` flag turns every call after the first into a
 * no-op, so it does not matter which of them runs first.
 */
export const gamesFeature = defineFeature({
  id: 'games',
  installApi: installGamesApi,
  routes: gameRoutes,
  pages: {
    DeckListPage,
    DeckEditorPage,
    TruthDareGamePage,
    LoveTestListPage,
    LoveTestPage,
    LoveTestResultPage,
    TopicListPage,
    TopicDetailPage,
  },
  // Binds the real ports to the registry key the pages read through `gamesDeps()`. That lookup
  // names `defaultGamesDeps`, built on `pendingPorts`, as its fallback, which is what lets a page
  // be drawn without this step.
  compose: (ports) => defineService(gamesDepsKey, () => gamesDepsOf(ports)),
});
export { parseTacitQuestion, type TacitQuestion } from './records/tacit';
export { installGamesApi } from './api';
export { setPendingLoveTestResult } from './routes';
