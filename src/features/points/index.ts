// The shared points account and its mall.
import { defineFeature } from '../../core/feature';
import { installPointsApi } from './api';
import { pointsRoutes } from './routes';
import { peekService } from '../../core/registry';
import { userServiceKey } from '../../account/key';

/** The daily comparison of yesterday's points, at most once a day; its code loads on first call. */
export async function showDailyPointsPopupOnce(): Promise<void> {
  const user = peekService(userServiceKey);
  if (!user) return;
  const m = await import('./daily-popup');
  m.showDailyPointsPopupOnce(m.appDailyPointsDeps(user));
}

export const pointsFeature = defineFeature({
  id: 'points',
  installApi: installPointsApi,
  routes: pointsRoutes,
});
