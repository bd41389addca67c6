// What the frame asks of the vosh service: the records a widget tap names and the unread pop-up.
import { DynamicType, loadVoshService, withVoshService, type VoshRecord } from '../../features/vosh';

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

export const voshFrameServices: FrameServices = {
  fetchVoshRecords: async (ids) =>
    (await loadVoshService()).fetchRecordsByIds(ids.map(({ id, type }) => ({ id, voshType: type }))),
  showUnreadVoshPopup(record) {
    void withVoshService((vosh) => vosh.showVoshPopup(record as VoshRecord, DynamicType.unread));
  },
};
