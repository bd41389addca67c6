// What the diary needs of the rest of the app: one interface, with real defaults; the composition
// root defines `diaryDepsKey` with what only it can reach (the router, the back key, the content check).
import type { ReactNode } from 'react';
import { getUserService } from '../../account';
import { getApiService, type ApiService } from '../../net/api-service';
import type { LocalFile } from '../../net/upload';
import type { ImageService } from '../../net/upload';
import {
  type DiaryDay,
  putDiaryDay,
  diaryDayByUuid,
  ownDiaryDayOf,
  watchDiaryDaysOfMonth,
  markDiariesRead,
} from '../../storage/db';
import type { Observable } from '../../storage/db';
import { PickedFiles } from '../../storage/files';
import type { StoredPref } from '../../storage/kv';
import { diaryKv } from './diary-kv';
import { getSyncService } from '../../storage/sync';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog } from '../../ui/dialogs';
import type { ConfirmDialogConfig } from '../../ui/dialogs/ConfirmDialog';
import { appLog } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { forgetService, replaceService, service, serviceKey, ServiceKey } from '../../core/registry';
import { withVoshService } from '../vosh';

export interface DiaryUser {
  userId: number | undefined;
  matchId: number | undefined;
  userAvatar: string | undefined;
  userNickName: string | undefined;
}

export interface DiaryRows {
  put(row: DiaryDay): Promise<number>;
  byUuid(uuid: string): Promise<DiaryDay | null>;
  ownOfDay(dayKey: string, userId: number): Promise<DiaryDay | null>;
  watchMonth(monthKey: string, matchId: number): Observable<DiaryDay[]>;
  markPartnerRead(): Promise<unknown>;
}

export interface DiaryNavigator {
  /** Opens a route on top; resolves with the result the page closes with. */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Opens a view as a page of its own on top. */
  pushView(view: (close: (result?: unknown) => void) => ReactNode): Promise<unknown>;
  /** Closes the top page with a result. */
  pop(result?: unknown): void;
  /** The page's answer to the back key, while the page is shown: false keeps the page. */
  useBackRule(rule: () => boolean | Promise<boolean>): void;
}

export interface DiaryDeps {
  api: () => ApiService;
  user: () => DiaryUser;
  rows: DiaryRows;
  /** The key-value store of the draft ("diary_store"). */
  draftStore: () => Pick<StoredPref<string | null>, 'get' | 'set' | 'remove'>;
  /** Starts a push of the diary; not awaited by callers. */
  pushDiary: () => Promise<unknown>;
  upload: (file: LocalFile, index: number) => Promise<string | null>;
  censor: (text: string, urls: string[]) => Promise<boolean>;
  files: Pick<typeof PickedFiles, 'put' | 'read' | 'remove'>;
  clearDiaryTips: () => Promise<unknown>;
  track: (name: string, params?: Record<string, unknown>) => void;
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  hideLoading: () => void;
  confirm: (config: ConfirmDialogConfig) => Promise<boolean | undefined>;
  log: (text: string) => void;
  navigator: DiaryNavigator;
  now: () => Date;
}

const noRouter: DiaryNavigator = {
  push: async (location) => appLog.info(`[pending] open ${location}: no router handed in`),
  pushView: async () => appLog.info('[pending] open a page: no router handed in'),
  pop: () => {},
  useBackRule: () => {},
};

export const defaultDiaryDeps = (): DiaryDeps => ({
  api: () => getApiService(),
  user: () => getUserService(),
  rows: {
    put: putDiaryDay,
    byUuid: diaryDayByUuid,
    ownOfDay: ownDiaryDayOf,
    watchMonth: watchDiaryDaysOfMonth,
    markPartnerRead: markDiariesRead,
  },
  draftStore: () => diaryKv.draft,
  pushDiary: () => getSyncService().sync({ push: true, pull: false, diary: true, memorial: false }),
  upload: (file, index) => service<ImageService>(ServiceKey.image).upload(file, 'diary', { index }),
  censor: async () => {
    appLog.info('[pending] censorContent: no uploader handed in');
    return true;
  },
  files: PickedFiles,
  clearDiaryTips: () => withVoshService((vosh) => vosh.clearTips()),
  track: (name, params) => void trackEvent(name, params).catch(() => undefined),
  toast: (text) => overlay.toast(text),
  showLoading: (text) => overlay.showLoading(text),
  hideLoading: () => overlay.hideLoading(),
  confirm: (config) => showConfirmDialog(config),
  log: (text) => appLog.info(text),
  navigator: noRouter,
  now: () => new Date(),
});

export const diaryDepsKey = serviceKey<DiaryDeps>('diary-deps');

export function diaryDeps(): DiaryDeps {
  return service(diaryDepsKey, defaultDiaryDeps);
}

/** Tests only: the deps in use, or back to what the key is defined as (null). */
export function setDiaryDepsForTests(next: DiaryDeps | null): void {
  if (next) replaceService(diaryDepsKey, next);
  else forgetService(diaryDepsKey);
}
