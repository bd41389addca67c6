// Campaigns, the clock-in and medals.
import { defineFeature } from '../../core/feature';
import { installMedalApi } from './api';
import { installCampaignApi } from './campaign-api';
import { activityRoutes } from './routes';

export const activitiesFeature = defineFeature({
  id: 'activities',
  installApi: () => {
    installMedalApi();
    installCampaignApi();
  },
  routes: activityRoutes,
});
export { parseRaffleReward, type RaffleReward } from './records/campaign-raffle';
// Activities, tasks and medals.
export { MEDAL_SUBSCRIBE_DELAY_MS, registerMedalTopic, type MedalTopicDeps } from './medal-topic';
