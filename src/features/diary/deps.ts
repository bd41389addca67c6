// What the diary needs of the rest of the app: one interface, with real defaults; the feature's
// `compose` defines `diaryDepsKey` over the app's ports (the router, the back key) and the uploader's
// content check.
import type { ReactNode } from 'react';
import { getUserService, type UserState } from '../../account';
import { getApiService, type ApiService } from '../../net/api-service';
import type { LocalFile } from '../../net/upload';
import { imageServiceKey, uploaderKey } from '../../net/keys';
import { pendingPorts, type AppPorts, type BackPort } from '../../ui/ports';
import { pushFadeRoute } from '../../ui/views';
import {
  type DiaryDay,
  putDiaryDay,
  diaryDayByUuid,
  ownDiaryDayOf,
  watchDiaryDaysOfMonth,
  markDiariesRead,
} from './db';
import type { Observable } from './db';
import { PickedFiles } from '../../storage/files';
import type { StoredPref } from '../../storage/kv';
import { diaryKv } from './diary-kv';
import { getSyncService } from '../../storage/sync';
import { trackEvent } from '../../ui/analytics';
import { showConfirmDialog } from '../../ui/dialogs';
import type { ConfirmDialogConfig } from '../../ui/dialogs/ConfirmDialog';
import { appLog } from '../../core/log';
import { overlay } from '../../ui/overlay/overlay-store';
import { service, serviceKey } from '../../core/registry';
import { withVoshService } from '../vosh';
import type { AccountView } from '../../core/account-view';

export type DiaryUser = Pick<AccountView, 'userId' | 'matchId' | 'userAvatar' | 'userNickName'>;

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
  useBackRule: BackPort['useRule'];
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
  /** The partner state's together date, for the days together. */
  partner: () => Pick<UserState['fields'], 'startTime' | 'isContain' | 'time'> | null;
}

const noRouter: DiaryNavigator = {
  push: (location) => pendingPorts.navigator.push(location),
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
  upload: (file, index) => service(imageServiceKey).upload(file, 'diary', { index }),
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
  partner: () => getUserService().partner?.fields ?? null,
});

/** The diary's deps over the app's ports and the uploader. */
export const diaryDepsOf = (ports: AppPorts): DiaryDeps => ({
  ...defaultDiaryDeps(),
  censor: (text, urls) => service(uploaderKey).censorContent(text, urls),
  navigator: {
    push: (location, extra) => ports.navigator.push(location, extra),
    pushView: (view) => pushFadeRoute(view),
    pop: (result) => void ports.navigator.pop(result),
    useBackRule: ports.back.useRule,
  },
});

export const diaryDepsKey = serviceKey<DiaryDeps>('diary-deps');

export function diaryDeps(): DiaryDeps {
  return service(diaryDepsKey, defaultDiaryDeps);
}
