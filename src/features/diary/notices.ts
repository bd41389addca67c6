// The diary notice: the partner wrote; its payload's keys are the entries' server ids.
import { noticePayloadIds, type FeatureNoticeHandler } from '../../core/feature';
import { peekService } from '../../core/registry';
import { syncServiceKey } from '../../storage/sync/key';

export const diaryNotices: Readonly<Record<number, FeatureNoticeHandler>> = {
  8: {
    // a sync that only pulls, and only diary days
    received: () =>
      void peekService(syncServiceKey)
        ?.sync({ diary: true, memorial: false, pull: true, push: false })
        .catch(() => undefined),
    opens: '/app/diary?action=details',
    extra: noticePayloadIds,
  },
};
