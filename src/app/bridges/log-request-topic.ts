// A request from support for this phone's log: the host uploads its log file.
import { logRequest } from '../../realtime/topics';
import type { TopicRegistry } from '../../realtime/mq-service';
import { Logger } from '../../core/log';

const log = Logger.get('MQService');

/** `upload`: asks the host to upload its log file. */
export function registerLogRequestTopic(
  mq: TopicRegistry,
  upload: (args: { uid: number | string }) => Promise<unknown>,
): void {
  mq.registerTopic(
    ({ userId }) => logRequest(userId),
    (payload, context) => {
      log.info(`日志的 消息到达 ${payload}`);
      upload({ uid: context.ids.userId }).catch((e: unknown) => log.warning('log upload failed', e));
      context.clearRetained();
    },
  );
}
