// The shared diary and memorial days: the store, the editor, the home page with its calendar, the
// mood picker and the small views other features show, and the sync kinds (memorial days first).
// Other code reaches the feature through this file.
import { defineFeature } from '../../ui/feature';
import { installDiaryApi } from './api';
import { installDiaryDebug } from './debug';
import { DiaryEditor } from './editor/DiaryEditor';
import { DiaryDetailRoutePage, installDiaryListOpener } from './list/open-list';
import { DiaryHomePage } from './pages/DiaryHomePage';
import { defineMemorialService, MemorialDetailPage, MemorialEditPage, MemorialListPage } from './memorial';
import { diaryRoutes } from './routes';
import { peekDiaryStore } from './store-provider';

export { installDiaryApi } from './api';
export { defaultDiaryDeps, diaryDepsKey, type DiaryDeps, type DiaryNavigator } from './deps';
export { DiaryStore } from './diary-store';
export { DiaryStoreProvider, getDiaryStore, useDiaryStore } from './store-provider';
export { showMoodPicker } from './mood-picker';
export { offerDiaryDraft, startDiaryAdd } from './add-flow';
export { MoodCell } from './views/MoodCell';
export { DiaryListPage } from './list/DiaryListPage';
export { DiaryPhotoView } from './views/DiaryPhotoView';
export { MonthLabel } from './views/MonthLabel';
export * from './records/diary';

const clearDiary = () => peekDiaryStore()?.reset();

export const diaryFeature = defineFeature({
  id: 'diary',
  installApi: installDiaryApi,
  routes: diaryRoutes,
  pages: {
    DiaryHomePage,
    DiaryEditRoutePage: DiaryEditor,
    DiaryDetailRoutePage,
    MemorialListPage,
    MemorialEditPage,
    MemorialDetailPage,
  },
  compose: () => {
    installDiaryListOpener();
    defineMemorialService();
  },
  onSignedOut: clearDiary,
  onUnpaired: clearDiary,
  debug: installDiaryDebug,
});

export { createDiarySync } from './sync';
export { memorialSync } from './memorial-sync';
export { diarySyncKinds } from './sync-kinds';
export {
  memorialDepsKey,
  memorialService,
  memorialServiceKey,
  provideMemorialService,
  type MemorialService,
} from './memorial';
