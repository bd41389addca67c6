// Campaigns, the clock-in and medals.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { lazyPage } from '../../ui/lazy-page';
import type { MedalOps } from './api';
import type { CampaignOps } from './campaign-api';
import type { LazyOperationName } from '../../net/api-service';
import { activityPortsKey } from './deps';
import { activityRoutes } from './routes';
import { defineService, whenServiceBuilt } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { registerMedalTopic } from './medal-topic';

/**
 * The dynamic import lets a bundler split each page into a chunk of its own, fetched when needed.
 * The module's named export is picked out for lazyPage.
 */
const WarmWinterPage = lazyPage(() => import('./pages/WarmWinterPage').then((m) => m.WarmWinterPage));
const ClockInPage = lazyPage(() => import('./pages/ClockInPage').then((m) => m.ClockInPage));
const MedalWallPage = lazyPage(() => import('./pages/MedalWallPage').then((m) => m.MedalWallPage));
const MedalPage = lazyPage(() => import('./pages/MedalPage').then((m) => m.MedalPage));

/** Its REST families, medals and campaigns, loaded with the first call of one of their operations. */
const activitiesApi: LazyApiFamily = {
  operations: [
    'getMedals',
    'getDrnxIndex',
    'drawDrnxTask',
    'commitDrnxLink',
    'drawDrnxRaffle',
    'getClockInIndex',
    'openClockInReward',
    'joinClockIn',
    'doTask',
    'receiveTaskReward',
    'doTaskType',
  ] satisfies LazyOperationName<MedalOps & CampaignOps>[],
  // Both modules must arrive before either family is installed; if one import fails, the promise
  // rejects and neither is. The names above are checked by "satisfies" against the two families'
  // types: a misspelt one fails to compile, but one left out of the list does not.
  load: () =>
    Promise.all([import('./api'), import('./campaign-api')]).then(([medals, campaigns]) => {
      medals.installMedalApi();
      campaigns.installCampaignApi();
    }),
};

export const activitiesFeature = defineFeature({
  id: 'activities',
  lazyApi: activitiesApi,
  routes: activityRoutes,
  pages: { WarmWinterPage, ClockInPage, MedalWallPage, MedalPage },
  // Publishes the ports as a service, then hooks the medal topic onto the message service once
  // that is built, so composing the feature does not build it. No bus is passed, so
  // registerMedalTopic emits on the shared EventBus.instance.
  compose: (ports) => {
    // The factory hands back the very ports object received here, not a copy.
    defineService(activityPortsKey, () => ports);
    // a new medal opens its page over the current one
    whenServiceBuilt(mqServiceKey, (mq) =>
      registerMedalTopic(mq, { pushRoute: (location) => ports.navigator.push(location) }),
    );
  },
});
export { parseRaffleReward, type RaffleReward } from './records/campaign-raffle';
// Activities, tasks and medals.
export { MEDAL_SUBSCRIBE_DELAY_MS, registerMedalTopic, type MedalTopicDeps } from './medal-topic';
export { installCampaignApi, TaskReports, type TaskReport } from './campaign-api';
export type { RewardExtraTask } from './records/campaign-raffle';
// The slot machine, shared with the battery lottery.
export { SlotReel, TigerMachineController, type FrameClock, type ReelView } from './slot/tiger-machine';
export { SlotReelView } from './slot/SlotReelView';
export { CommentCard, CommentRotationWidget } from './clock/CommentRotationWidget';
