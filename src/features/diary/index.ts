// The shared diary and memorial days. Their sync kinds go to the sync engine at composition,
// memorial days first.
import { defineFeature } from '../../ui/feature';
import { installDiaryApi } from './api';
import { defineMemorialService, MemorialDetailPage, MemorialEditPage, MemorialListPage } from './memorial';
import { memorialSync } from './memorial-sync';
import { diaryRoutes } from './routes';
import { createDiarySync } from './sync';

export const diaryFeature = defineFeature({
  id: 'diary',
  installApi: installDiaryApi,
  routes: diaryRoutes,
  pages: { MemorialListPage, MemorialEditPage, MemorialDetailPage },
  compose: defineMemorialService,
});

export { createDiarySync } from './sync';
export { memorialSync } from './memorial-sync';
export {
  configureMemorial,
  memorialService,
  memorialServiceKey,
  provideMemorialService,
  type MemorialService,
} from './memorial';

/** The diary feature's sync kinds, in the order they are pushed and pulled. */
export const diarySyncKinds = (options: { pushPauseMs?: number } = {}) => [
  memorialSync,
  createDiarySync(options),
];
