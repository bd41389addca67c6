// Campaigns, the clock-in and medals.
import { defineFeature } from '../../core/feature';
import { installMedalApi } from './api';
import { installCampaignApi } from './campaign-api';
import { activityRoutes } from './routes';
import { whenServiceBuilt } from '../../core/registry';
import { mqServiceKey } from '../../realtime/key';
import { registerMedalTopic } from './medal-topic';

export const activitiesFeature = defineFeature({
  id: 'activities',
  installApi: () => {
    installMedalApi();
    installCampaignApi();
  },
  routes: activityRoutes,
  // a new medal opens its page over the current one
  compose: (ports) =>
    whenServiceBuilt(mqServiceKey, (mq) =>
      registerMedalTopic(mq, { pushRoute: (location) => ports.navigator.push(location) }),
    ),
});
export { parseRaffleReward, type RaffleReward } from './records/campaign-raffle';
// Activities, tasks and medals.
export { MEDAL_SUBSCRIBE_DELAY_MS, registerMedalTopic, type MedalTopicDeps } from './medal-topic';
export { installCampaignApi, TaskReports, type TaskReport } from './campaign-api';
export type { RewardExtraTask } from './records/campaign-raffle';
