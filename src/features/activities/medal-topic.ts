// The pair's medal notices: a new medal opens its page, and the home panel refreshes.
import { medal } from '../../realtime/topics';
import { routeLink } from '../../ui/routes/args';
import type { TopicRegistry } from '../../realtime/mq-service';
import { EventBus, type AppTopics } from '../../core/event-bus';
import { Logger } from '../../core/log';

/** Followed this long after the other topics of a connection. */
export const MEDAL_SUBSCRIBE_DELAY_MS = 10_000;

const log = Logger.get('MQService');

export interface MedalTopicDeps {
  /** Opens a page on top of the current one. */
  pushRoute: (location: string) => unknown;
  bus?: EventBus<AppTopics>;
}

export function registerMedalTopic(mq: TopicRegistry, deps: MedalTopicDeps): void {
  const bus = deps.bus ?? EventBus.instance;
  mq.registerTopic(
    // without a pair there is no medal topic to follow
    ({ matchId }) => (matchId === undefined ? null : medal(matchId)),
    (payload, context) => {
      const notice: unknown = JSON.parse(payload);
      if (typeof notice !== 'object' || notice === null) throw new Error('a medal notice is not an object');
      const { ID: id, Name: name } = notice as { ID?: unknown; Name?: unknown };
      log.info(`勋章通知2 ${String(name)}`);
      // the payload travels inside the route's query
      const { location } = routeLink('/home/medal', {
        query: { action: 'details', id: String(id), medal: payload },
      });
      deps.pushRoute(location);
      context.clearRetained();
      bus.emit('Home_Pannel_Refresh');
    },
    { delayMs: MEDAL_SUBSCRIBE_DELAY_MS },
  );
}
