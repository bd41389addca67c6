// The album notice: its payload's keys are the albums the partner changed.
import { noticePayloadIds, type FeatureNoticeHandler } from '../../core/feature';
import { Logger } from '../../core/log';
import { AlbumUpdateStore } from '../../storage/kv';

const log = Logger.get('notification');

export const albumNotices: Readonly<Record<number, FeatureNoticeHandler>> = {
  7: {
    received: (notice) => {
      if (notice.payload && Object.keys(notice.payload).length > 0)
        AlbumUpdateStore.markUpdated(noticePayloadIds(notice), notice.id ?? 0);
      else log.info(`相册通知参数错误:${JSON.stringify(notice)}`);
    },
    opens: '/app/album',
  },
};
