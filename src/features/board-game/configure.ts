// The board game's step of the start: small, since it runs before the consent page. It keeps the
// router and the session, and subscribes the game topics with the partner's; the package's code
// loads with the first game message or page.
import { defineLoadedService, loadService } from '../../core/registry';
import type { MqttDispatcher, PairTopicsHook } from '../../realtime';
import type { NavigatorPort } from '../../ui/ports';
import { flightPackageKey } from './key';
import { flightLog } from './logs';
import type { GameTopic } from './package';
import { flightSession, type FlightRouter } from './session';

/** The three topics of a paired user: own, pair (-1 without a match id), the partner's state. */
export function gameTopics(userId: number, partnerId: number, matchId: number): GameTopic[] {
  return [
    { topic: `vosh/uid_${userId}`, clear: true },
    { topic: `vosh/mid_${matchId}`, clear: true },
    { topic: `status/vosh_${partnerId}/state`, clear: false },
  ];
}

/** Subscribes the three topics with the partner's; each payload goes to `handle`. */
export function gameTopicsHook(handle: (topic: GameTopic, payload: string) => unknown): PairTopicsHook {
  return (dispatcher: MqttDispatcher, userId, partnerId, matchId) => {
    for (const topic of gameTopics(userId, partnerId, matchId)) {
      dispatcher.subscribe(topic.topic, (payload) => handle(topic, payload));
    }
  };
}

/** The app's router as the board game uses it; replacing the top page is a pop and a push. */
export function flightRouterOf(nav: NavigatorPort): FlightRouter {
  return {
    push: (location, extra) => nav.push(location, extra),
    replace: (location, extra) => {
      nav.pop();
      return nav.push(location, extra);
    },
    pop: () => nav.pop(),
    location: () => nav.current()?.location ?? '',
    extra: () => nav.current()?.extra,
  };
}

/**
 * Runs at composition, before the real-time service connects: `addPairTopics` hands the topics to
 * it when it is built, so the first linking already subscribes them.
 */
export function configureBoardGame(
  nav: NavigatorPort,
  addPairTopics: (hook: PairTopicsHook) => void,
): Promise<void> {
  const router = flightRouterOf(nav);
  defineLoadedService(flightPackageKey, async () => {
    const { createFlightPackage } = await import('./host');
    return () => createFlightPackage({ router, session: flightSession });
  });
  addPairTopics(
    gameTopicsHook((topic, payload) =>
      loadService(flightPackageKey).then((pkg) => pkg.handlePayload(topic, payload)),
    ),
  );
  flightLog.controller.info('飞行棋配置完成');
  return Promise.resolve();
}
