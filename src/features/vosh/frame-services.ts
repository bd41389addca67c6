// The vosh service's answers to the app frame's widget taps.
import type { FrameServices } from '../../ui/frame-services';
import { DynamicType } from './popup-request';
import type { VoshRecord } from './records/vosh-record';
import { loadVoshService, withVoshService } from './service-access';

/**
 * Reaches the vosh service through its loader, so the frame can hold this object before the
 * service is built.
 */
export const voshFrameServices: FrameServices = {
  // Renames type to voshType, the field fetchRecordsByIds takes.
  fetchVoshRecords: async (ids) =>
    (await loadVoshService()).fetchRecordsByIds(ids.map(({ id, type }) => ({ id, voshType: type }))),
  showUnreadVoshPopup(record) {
    void withVoshService((vosh) => vosh.showVoshPopup(record as VoshRecord, DynamicType.unread));
  },
};
