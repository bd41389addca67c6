// The flying-chess board game.
import { defineFeature } from '../../core/feature';
import { boardGameRoutes } from './routes';

import { whenServiceBuilt } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { configureBoardGame } from './configure';
import { installFlightDebug } from './debug';

export { configureBoardGame } from './configure';
export { flightPackageKey } from './key';

export const boardGameFeature = defineFeature({
  id: 'board_game',
  routes: boardGameRoutes,
  debug: installFlightDebug,
  // `void` drops the promise `configureBoardGame` returns, so `compose` gives its caller nothing
  // to wait for. The package's own code is not loaded by this step.
  compose: (ports) =>
    void configureBoardGame(ports.navigator, (hook) =>
      whenServiceBuilt(mqServiceKey, (mq) => mq.addPairTopics(hook)),
    ),
});
