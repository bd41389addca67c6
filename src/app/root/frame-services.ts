// What the frame asks of the vosh service, which is not built yet: named pending steps.
import { pendingServiceStep } from '../../ui/pending';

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
}

export const pendingFrameServices: FrameServices = {
  async fetchVoshRecords() {
    pendingServiceStep('voshFetchRecords');
    return null;
  },
  showUnreadVoshPopup() {
    pendingServiceStep('voshPopup');
  },
};
