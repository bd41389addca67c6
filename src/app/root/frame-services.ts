// What the frame asks of services that other changes build: each is found through its registry
// key and checked for the one member the frame calls; until it exists the step is a named no-op.
import { onPartnerMatched, onPartnerUnmatched } from '../../account/pairing/partner-events';
import { peekService, service, ServiceKey } from '../../ui/registry';
import { pendingStep } from '../../ui/pending';

function find<T>(key: string): T | null {
  try {
    return peekService<T>(key) ?? service<T>(key);
  } catch {
    return null;
  }
}

function member<F>(key: string, name: string): F | null {
  const found = find<Record<string, unknown>>(key);
  const fn = found?.[name];
  return typeof fn === 'function' ? ((fn as (...a: unknown[]) => unknown).bind(found) as F) : null;
}

/** {id, type} of one vosh record. */
export interface VoshId {
  id: number;
  type: number;
}

/** The fields of a vosh record the frame reads. */
export interface VoshRecordLike {
  AppV?: number;
  [field: string]: unknown;
}

export interface FrameServices {
  /** `VoshService.fetchRecordsByIds`; null when it failed or found nothing. */
  fetchVoshRecords(ids: VoshId[]): Promise<VoshRecordLike[] | null>;
  /** `showVoshPopup` with a `VoshDynamicPopup` of the kind `unread`. */
  showUnreadVoshPopup(record: VoshRecordLike): void;
  onPartnerMatched(): unknown;
  onPartnerUnmatched(): unknown;
  /** `NotificationStore.addUserNotice`. */
  addUserNotice(notice: unknown): unknown;
}

/** The registry's services, as far as they are built. */
export const registryFrameServices: FrameServices = {
  async fetchVoshRecords(ids) {
    const fetch = member<(ids: VoshId[]) => Promise<VoshRecordLike[] | null>>(
      ServiceKey.vosh,
      'fetchRecordsByIds',
    );
    if (!fetch) {
      pendingStep('VoshService.fetchRecordsByIds');
      return null;
    }
    return fetch(ids);
  },
  showUnreadVoshPopup(record) {
    const show = member<(record: VoshRecordLike, kind: string) => unknown>(ServiceKey.vosh, 'showVoshPopup');
    if (show) void show(record, 'unread');
    else pendingStep('showVoshPopup');
  },
  onPartnerMatched: () => onPartnerMatched(),
  onPartnerUnmatched: () => onPartnerUnmatched(),
  addUserNotice(notice) {
    const fn = member<(n: unknown) => unknown>(ServiceKey.notification, 'addUserNotice');
    return fn ? fn(notice) : pendingStep('NotificationStore.addUserNotice');
  },
};
