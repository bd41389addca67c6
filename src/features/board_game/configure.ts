// The board game's step of the start: small, since it runs before the consent page. It keeps the
// router and the session, and subscribes the game topics with the partner's; the package's code
// loads with the first game message or page.
import { defineLoadedService, loadService } from '../../core/registry';
import type { MqttDispatcher, MQService } from '../../realtime';
import { flightPackageKey } from './key';
import { flightLog } from './logs';
import type { GameTopic } from './package';
import { flightSession, type FlightRouter } from './session';

export interface BoardGameHost {
  router: FlightRouter;
  biz: () => string;
}

function subscribeGameTopics(dispatcher: MqttDispatcher, userId: number, partnerId: number, matchId: number) {
  const topics: GameTopic[] = [
    { topic: `vosh/uid_${userId}`, clear: true },
    { topic: `vosh/mid_${matchId}`, clear: true },
    { topic: `status/vosh_${partnerId}/state`, clear: false },
  ];
  for (const topic of topics) {
    dispatcher.subscribe(topic.topic, (payload) =>
      loadService(flightPackageKey).then((pkg) => pkg.handlePayload(topic, payload)),
    );
  }
}

export function configureBoardGame(host: BoardGameHost, mq: Pick<MQService, 'addPairTopics'>): Promise<void> {
  defineLoadedService(flightPackageKey, async () => {
    const { createFlightPackage } = await import('./host');
    return () => createFlightPackage({ ...host, session: flightSession });
  });
  mq.addPairTopics(subscribeGameTopics);
  flightLog.controller.info('飞行棋配置完成');
  return Promise.resolve();
}
