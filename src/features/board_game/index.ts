// The flying-chess board game.
import { defineFeature } from '../../core/feature';
import { boardGameRoutes } from './routes';

export const boardGameFeature = defineFeature({
  id: 'board_game',
  routes: boardGameRoutes,
});
