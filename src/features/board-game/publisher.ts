// The room and game-state messages this phone sends to the partner's phone.
import { gameMessageToJson, newMessageId, QNFMQMessageType } from './enums';
import { flightLog } from './logs';
import type { ChessUser, ChessUserBrief } from './records';
import type { FlightController } from './session';

const log = flightLog.publisher;

/**
 * Partner id 20 gives "vosh/uid_20".
 */
export const partnerTopic = (partnerId: number) => `vosh/uid_${partnerId}`;

export interface PublisherSource {
  readonly user: ChessUser | null;
  readonly partner: ChessUserBrief | null;
  readonly controller: FlightController;
}

export class FlightPublisher {
  constructor(private readonly source: PublisherSource) {}

  publishEnterGame(isEnter: boolean): Promise<void> {
    return this.send('publishEnterGame', QNFMQMessageType.gameState, { isEnter });
  }

  publishEnterRoom(isEnter: boolean): Promise<void> {
    return this.send('publishEnterRoom', QNFMQMessageType.enterRoom, { isEnter });
  }

  publishCreatRoom(): Promise<void> {
    return this.send('publishCreatRoom', QNFMQMessageType.creatRoom, {});
  }

  /**
   * Without a user or a partner the message is dropped with a log line and the promise still
   * resolves, so openRunningGame goes on to show the page.
   */
  private send(name: string, type: QNFMQMessageType, body: Record<string, unknown>): Promise<void> {
    // Reading controller runs the service's getter, which throws if none is set, even when there
    // is no user to send for.
    const { user, partner, controller } = this.source;
    if (!user || !partner) {
      log.info(`${name}---没有用户信息`);
      return Promise.resolve();
    }
    const text = JSON.stringify(gameMessageToJson({ type, msg_id: newMessageId(), body }));
    // The address comes from the user's TaID; the partner record only has to be present.
    controller.publish(partnerTopic(user.TaID), text, true);
    return Promise.resolve();
  }
}
