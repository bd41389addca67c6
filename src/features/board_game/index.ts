// The flying-chess board game.
import { defineFeature } from '../../core/feature';
import { boardGameRoutes } from './routes';

export { configureBoardGame, type BoardGameHost } from './configure';
export { flightPackageKey } from './key';
export type { FlightRouter } from './session';

export const boardGameFeature = defineFeature({
  id: 'board_game',
  routes: boardGameRoutes,
});
