// The whole route table: the root first, the board game's routes last.
import type { RouteDefinition } from '../definition';
import type { GateInputs } from '../redirects';
import { activityRoutes, batteryRoutes } from './activities';
import { boardGameRoutes } from './board-game';
import { chatRoutes, voshRoutes } from './chat';
import { diaryRoutes } from './diary';
import { gameRoutes } from './games';
import { homeRoutes } from './home';
import { hundredRoutes } from './hundred';
import { locationRoutes } from './location';
import { pointsRoutes } from './points';
import { recordRoutes, trackRoutes } from './records';
import { settingsRoutes } from './settings';
import { shellRoutes } from './shell';

export function routeDefinitions(inputs: GateInputs, debug: boolean): RouteDefinition[] {
  const all = [
    ...shellRoutes(inputs),
    ...homeRoutes(),
    ...settingsRoutes(inputs),
    ...locationRoutes(),
    ...recordRoutes(),
    ...trackRoutes(),
    ...chatRoutes(),
    ...voshRoutes(),
    ...diaryRoutes(inputs),
    ...hundredRoutes(),
    ...pointsRoutes(),
    ...gameRoutes(),
    ...activityRoutes(),
    ...batteryRoutes(),
    ...boardGameRoutes(),
  ];
  return debug ? all : all.filter((d) => !d.debugOnly);
}
