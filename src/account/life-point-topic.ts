// A life point the server recognised at the user's position: its prompt shows a little later.
import { life } from '../realtime/topics';
import type { TopicRegistry } from '../realtime/mq-service';
import { appLog } from '../core/log';

export const LIFE_POINT_DELAY_MS = 8_000;

/** `show`: the prompt for the life point (refresh, look up, dialog, map). */
export function registerLifePointTopic(mq: TopicRegistry, show: (id: number) => Promise<void>): void {
  mq.registerTopic(
    ({ userId }) => life(userId),
    (payload, context) => {
      if (!/^-?\d+$/.test(payload.trim())) throw new Error(`not a life point id: ${payload}`);
      const id = Number.parseInt(payload.trim(), 10);
      setTimeout(() => {
        show(id).catch((e: unknown) => appLog.warning('life point prompt failed', e));
        context.clearRetained();
      }, LIFE_POINT_DELAY_MS);
    },
  );
}
