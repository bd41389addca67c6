import type { BackendModule } from './module';
import { accountModule } from './account';
import { adsModule } from './ads';
import { albumModule } from './album';
import { flyChessModule } from './board-game';
import { gamesModule } from './games';
import { attributionModule } from './attribution';
import { diaryModule } from './diary';
import { chatModule } from './chat';
import { locationModule } from './location';
import { interruptModule } from './location/interrupt';
import { pushModule } from './push';
import { imModule } from './im';
import { launchModule } from './launch';
import { lifeModule } from './life';
import { logsModule } from './logs';
import { netModule } from './net/module';
import { pagesModule } from './pages';
import { realtimeModule } from './realtime';
import { recordsModule } from './records';
import { syncModule } from './sync';
import { systemModule } from './system';
import { voshModule } from './vosh';
import { signModule } from './sign';
import { weatherModule } from './weather';
import { locErrorModule } from './notices';
import { userNoticeModule } from './notices/user-notices';
import { pointsModule } from './points';
import { hundredModule } from './hundred';
import { chargeModule } from './battery';
import { activitiesModule } from './activities';

/** Every family the backend serves, in registration order. */
export const backendModules: BackendModule[] = [
  systemModule,
  netModule,
  syncModule,
  locationModule,
  interruptModule,
  pushModule,
  logsModule,
  realtimeModule,
  accountModule,
  pagesModule,
  attributionModule,
  voshModule,
  signModule,
  imModule,
  diaryModule,
  recordsModule,
  chatModule,
  launchModule,
  lifeModule,
  weatherModule,
  locErrorModule,
  userNoticeModule,
  albumModule,
  flyChessModule,
  gamesModule,
  pointsModule,
  hundredModule,
  adsModule,
  chargeModule,
  activitiesModule,
];
