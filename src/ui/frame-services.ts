// What the app's frame asks of the vosh records for widget taps, under the registry key
// "frame-services": the feature that holds the records defines it; until then the steps wait.
import { pendingStep } from '../core/pending';
import { service, serviceKey } from '../core/registry';

/** {id, type} of one vosh record. */
export interface VoshId {
  id: number;
  type: number;
}

/** The fields of a vosh record the frame reads. */
export interface VoshRecordLike {
  id?: number;
  appV?: number;
}

export interface FrameServices {
  /** `VoshService.fetchRecordsByIds`; null when it failed or found nothing. */
  fetchVoshRecords(ids: VoshId[]): Promise<VoshRecordLike[] | null>;
  /** `showVoshPopup` with a `VoshDynamicPopup` of the kind `unread`. */
  showUnreadVoshPopup(record: VoshRecordLike): void;
}

export const frameServicesKey = serviceKey<FrameServices>('frame-services');

const pendingFrameServices: FrameServices = {
  fetchVoshRecords: () => {
    pendingStep('VoshService.fetchRecordsByIds');
    return Promise.resolve(null);
  },
  showUnreadVoshPopup: () => pendingStep('showVoshPopup (unread)'),
};

export function frameServices(): FrameServices {
  return service(frameServicesKey, () => pendingFrameServices);
}
