// What the notification store needs of the rest of the app; the feature's `compose` defines it
// over the app's ports.
import { userServiceKey } from '../../account/key';
import { getApiService } from '../../net';
import { peekService, service, serviceKey } from '../../core/registry';
import { pendingPorts, type AppPorts } from '../../ui/ports';
import { installNoticeApi, type NoticeOps } from './api';
import type { LocationMode } from '../../account/records/location-mode';
import type { CounterSource } from './counter-notices';
import { appMessages } from '../../ui/i18n';
import { trackEvent } from '../../ui/analytics';
// by name: a dynamic import of a feature's index would keep all of it in the first chunk
import { DynamicType, loadVoshService } from '../vosh';
import { markDiariesRead } from '../diary';
import type { AccountView } from '../../core/account-view';
import { noticeHandler, type FeatureNoticeHandler } from '../../core/feature';

/** The location facts of both partners that the permission notices follow; pairing is `user()`'s. */
export interface LocationFacts {
  selfMode(): LocationMode;
  /** The partner state's mode; none while there is no partner state. */
  partnerMode(): LocationMode;
  selfGpsOn(): boolean;
  partnerGpsOn(): boolean;
  /** Registers the listener on the user service and both GPS flags, each removed first. */
  listen(listener: () => void): void;
}

export interface NotifyDeps {
  api(): NoticeOps;
  user(): Pick<AccountView, 'paired'>;
  /** Opens a location of the route table (with its query), with an extra value. */
  openLink(location: string, extra?: unknown): void;
  /** What the feature that handles a server notice type does with it (`src/core/feature.ts`). */
  noticeHandler(type: number): FeatureNoticeHandler | undefined;
  location?(): LocationFacts | undefined;
  /** The counters of the vosh service, loaded with it. */
  counters?(): Promise<CounterSource>;
  guideText?(): string;
}

/** The record list sheet, as the home map shows it; the home's notice layer provides it while attached. */
export type RecordListPresenter = (records: readonly unknown[]) => void;
export const recordListPresenterKey = serviceKey<RecordListPresenter>('record-list-presenter');

function locationFactsOf(): LocationFacts | undefined {
  const user = peekService(userServiceKey);
  if (!user) return undefined;
  const p = user.presence;
  return {
    selfMode: () => user.locationMode,
    partnerMode: () => user.partnerLocationMode,
    selfGpsOn: () => p.ownGpsOn.value,
    partnerGpsOn: () => p.partnerGpsOn.value,
    listen: (l) => {
      for (const n of [user, p.ownGpsOn, p.partnerGpsOn]) {
        n.removeListener(l);
        n.addListener(l);
      }
    },
  };
}

export const notifyDepsKey = serviceKey<NotifyDeps>('notify-deps');

export const notifyDepsOf = (ports: AppPorts): NotifyDeps => ({
  api: () => {
    installNoticeApi();
    return getApiService();
  },
  user: () => peekService(userServiceKey) ?? { paired: false },
  openLink: (location, extra) => void ports.navigator.push(location, extra),
  noticeHandler,
  location: locationFactsOf,
  guideText: () => appMessages().locationPermissionGuide,
  counters: async () => {
    const vosh = await loadVoshService();
    return {
      get unRespondVoshData() {
        return vosh.unRespondVoshData;
      },
      get unReadSignData() {
        return vosh.unReadSignData;
      },
      get unReadGrassData() {
        return vosh.unReadGrassData;
      },
      get unReadInStepData() {
        return vosh.unReadInStepData;
      },
      get diaryTipCount() {
        return vosh.diaryTips.length;
      },
      clearTips: (type) => vosh.clearTips({ type }),
      markRecordRead: (id) => vosh.markRecordRead(id),
      showVoshPopup: (kind, records) =>
        vosh.showVoshPopup(null, kind === 'noRes' ? DynamicType.noRes : DynamicType.unread, {
          records: records as never,
        }),
      showRecordList: (records) => peekService(recordListPresenterKey)?.(records),
      openDiaryDetails: () => ports.navigator.push('/app/diary?action=details'),
      markDiariesRead: () => markDiariesRead(),
      track: (name, params) => void trackEvent(name, params).catch(() => undefined),
    };
  },
});

export const defaultNotifyDeps: NotifyDeps = notifyDepsOf(pendingPorts);

export const notifyDeps = (): NotifyDeps => service(notifyDepsKey, () => defaultNotifyDeps);
