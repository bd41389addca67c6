// Love tests, topics and truth or dare.
import { defineFeature } from '../../core/feature';
import { installGamesApi } from './api';
import { gameRoutes } from './routes';

export const gamesFeature = defineFeature({
  id: 'games',
  installApi: installGamesApi,
  routes: gameRoutes,
});
export { parseTacitQuestion, type TacitQuestion } from './records/tacit';
export { installGamesApi } from './api';
export { setPendingLoveTestResult } from './routes';
