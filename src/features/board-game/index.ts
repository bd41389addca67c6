// The flying-chess board game.
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import { boardGameRoutes } from './routes';

import { defineService, whenServiceBuilt } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { configureBoardGame } from './configure';
import { installFlightDebug } from './debug';
import { flightPortsKey } from './deps';

export { configureBoardGame } from './configure';
export { flightPackageKey } from './key';

// Pages load when first shown.
const FlightHomePage = lazyPage(() => import('./home/home-page').then((m) => m.FlightHomePage));
/**
 * The `then` step picks the named component out of the module, so `lazyPage` receives the
 * component itself. The pages below do the same, each with its own dynamic import.
 */
const GamePage = lazyPage(() => import('./game/game-page').then((m) => m.GamePage));
const JoinPage = lazyPage(() => import('./join/join-page').then((m) => m.JoinPage));
const BoardPreviewPage = lazyPage(() => import('./board/preview-page').then((m) => m.BoardPreviewPage));
const BoardGenerationPage = lazyPage(() =>
  import('./board/generation-page').then((m) => m.BoardGenerationPage),
);
const CustomBoardEditorPage = lazyPage(() =>
  import('./editor/editor-page').then((m) => m.CustomBoardEditorPage),
);
const BoardStorePage = lazyPage(() => import('./store/store-page').then((m) => m.BoardStorePage));
const GameRecordsPage = lazyPage(() => import('./history/records-page').then((m) => m.GameRecordsPage));
const GameRecordDetailPage = lazyPage(() =>
  import('./history/record-detail-page').then((m) => m.GameRecordDetailPage),
);

export const boardGameFeature = defineFeature({
  id: 'board-game',
  routes: boardGameRoutes,
  pages: {
    FlightHomePage,
    GamePage,
    JoinPage,
    BoardPreviewPage,
    GameRecordsPage,
    GameRecordDetailPage,
    CustomBoardEditorPage,
    BoardStorePage,
    BoardGenerationPage,
  },
  debug: installFlightDebug,
  // the home map's "飞行棋" opens the home, whose "记录" opens the records
  preload: () => Promise.all([FlightHomePage.preload(), GameRecordsPage.preload()]),
  // The ports are registered before the configuration starts, so code reached from it can already
  // look them up by key. The configuration is not awaited, so composing the feature does not wait
  // for it.
  compose: (ports) => {
    defineService(flightPortsKey, () => ports);
    // The topic hook is attached when the message service gets built, so the board game neither
    // needs that service to exist yet nor has to build it itself.
    void configureBoardGame(ports.navigator, (hook) =>
      whenServiceBuilt(mqServiceKey, (mq) => mq.addPairTopics(hook)),
    );
  },
});
