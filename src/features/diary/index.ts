// The shared diary and memorial days: the store, the editor, the home page with its calendar, the
// mood picker and the small views other features show, and the sync kinds (memorial days first).
// Other code reaches the feature through this file.
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { defineService, withService } from '../../core/registry';
import { voshDiaryRowsKey } from '../vosh';
import { widgetNextMemorialKey } from '../widgets';
import { markDiariesUnread } from './db/queries';
import { memorialServiceKey } from './memorial/key';
import type { DiaryOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { installDiaryDebug } from './debug';
import { DiaryDetailRoutePage, installDiaryListOpener, preloadDiaryList } from './list/open-list';
import {
  defineMemorialService,
  memorialDepsKey,
  memorialDepsOf,
  provideMemorialService,
} from './memorial/access';
import { diaryDepsKey, diaryDepsOf } from './deps';
import { lazyPage } from '../../ui/lazy-page';
import { diaryRoutes } from './routes';
import { diaryNotices } from './notices';
import { DiaryStoreProvider, peekDiaryStore } from './store-context';
import { diarySyncKinds } from './sync-kinds';
import { diaryEntityKinds } from './db/kinds';

export { installDiaryApi } from './api';
export { type DiaryDeps, type DiaryNavigator } from './deps';
export { DiaryStore } from './diary-store';
export { DiaryStoreProvider } from './store-context';
export { getDiaryStore, useDiaryStore } from './store-provider';
export { showMoodPicker } from './mood-picker';
export { offerDiaryDraft, startDiaryAdd } from './add-flow';
export { MoodCell } from './views/MoodCell';
export { DiaryListPage } from './list/DiaryListPage';
export { DiaryPhotoView } from './views/DiaryPhotoView';
export { MonthLabel } from './views/MonthLabel';
export * from './records/diary';
export {
  DiaryDay,
  Memorial,
  MemorialState,
  SyncType,
  utcDayKey,
  utcMidnight,
  utcMonthKey,
  type DiaryDayJson,
} from './db/entities';
export {
  findDiariesByServerIds,
  markDiariesRead,
  markDiaryDeletedByVoshRecord,
  putDiaryDay,
  putMemorial,
} from './db/queries';
export { diaryDayFromPull, memorialFromPull } from './sync-rows';

// Pages load when first shown.
const DiaryEditor = lazyPage(() => import('./editor/DiaryEditor').then((m) => m.DiaryEditor));
const DiaryHomePage = lazyPage(() => import('./pages/DiaryHomePage').then((m) => m.DiaryHomePage));
const MemorialListPage = lazyPage(() => import('./memorial/list-page').then((m) => m.MemorialListPage));
const MemorialEditPage = lazyPage(() => import('./memorial/edit-page').then((m) => m.MemorialEditPage));
const MemorialDetailPage = lazyPage(() => import('./memorial/detail-page').then((m) => m.MemorialDetailPage));

const clearDiary = () => peekDiaryStore()?.reset();

/** Its REST family, loaded with the first call of one of its operations. */
const diaryApi: LazyApiFamily = {
  operations: [
    'getDiaryMoods',
    'addDiaryComment',
    'deleteDiaryComment',
  ] satisfies LazyOperationName<DiaryOps>[],
  load: () => import('./api').then((m) => m.installDiaryApi()),
};

export const diaryFeature = defineFeature({
  id: 'diary',
  lazyApi: diaryApi,
  routes: diaryRoutes,
  pages: {
    DiaryHomePage,
    DiaryEditRoutePage: DiaryEditor,
    DiaryDetailRoutePage,
    MemorialListPage,
    MemorialEditPage,
    MemorialDetailPage,
  },
  compose: (ports) => {
    defineService(diaryDepsKey, () => diaryDepsOf(ports));
    defineService(memorialDepsKey, () => memorialDepsOf(ports));
    installDiaryListOpener();
    defineMemorialService();
    // the vosh service finds and keeps the diary entries its records name
    defineService(voshDiaryRowsKey, () => ({ markUnread: markDiariesUnread }));
    defineService(
      widgetNextMemorialKey,
      () => () => withService(memorialServiceKey, (s) => s.nextMemorial()),
    );
  },
  onSignedOut: clearDiary,
  onUnpaired: clearDiary,
  notices: diaryNotices,
  debug: installDiaryDebug,
  // the home page's code, calendar and pictures, the first query that opens the entries'
  // database, and the list a filled day opens
  preload: async () => {
    await DiaryHomePage.preload();
    await (await import('./pages/DiaryHomePage')).warmDiaryHome();
    await preloadDiaryList();
  },
  scope: DiaryStoreProvider,
  // a signed-in phone brings the memorial days in step with the partner state at start
  startup: { routesReady: provideMemorialService },
  entities: diaryEntityKinds,
  syncKinds: () => diarySyncKinds(),
});

export { createDiarySync } from './sync';
export { diarySyncKinds } from './sync-kinds';
export {
  memorialService,
  memorialServiceKey,
  provideMemorialService,
  type MemorialService,
} from './memorial';
export { diaryDeps } from './deps';
export { memorialDeps } from './memorial/deps';
