// The topic store the topic pages share; it loads with them.
import { getApiService } from '../../../net';
import { scopedStoreHook } from '../../../ui/routes';
import { installGamesApi } from '../api';
import { TopicStore } from './topic-store';

export const useTopicStore = scopedStoreHook(
  'topic_store',
  () =>
    new TopicStore(() => {
      installGamesApi();
      return getApiService();
    }),
);
