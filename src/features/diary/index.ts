// The shared diary and memorial days.
import { defineFeature } from '../../ui/feature';
import { installDiaryApi } from './api';
import { diaryRoutes } from './routes';

export const diaryFeature = defineFeature({
  id: 'diary',
  installApi: installDiaryApi,
  routes: diaryRoutes,
});
