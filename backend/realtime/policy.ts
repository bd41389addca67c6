import type { PublishPacket } from 'aedes';
import type { Db } from '../db';
import { pairOfAsync, type Pair } from '../account/pairs';
import { aliasOfAsync, pushTopic } from '../push';

// Who may read and write which topic. A phone subscribes to its own topics and to its current
// partner's; it publishes only its own presence and permissions and clears its own consumed
// requests. Everything else on the broker (the server's message kinds) comes from the backend.

/** The envelope kinds a phone publishes itself. */
const STATE = 5;
const PERMISSION = 8;
/** The board game's room and game-state messages, sent from one partner's phone to the other's. */
const BOARD_GAME_KINDS = new Set([54, 55, 56]);

const hasWildcard = (topic: string) => topic.includes('+') || topic.includes('#');

function ownTopics(userId: number): string[] {
  return [
    `vosh/life/${userId}`,
    `vosh/log/${userId}`,
    `vosh/${userId}`,
    `vosh/${userId}/location_interrupt`,
    `vosh/uid_${userId}`,
  ];
}

function partnerTopics(partnerId: number, matchId: number): string[] {
  return [
    `vosh/permission/${partnerId}`,
    `status/vosh_${partnerId}/state`,
    `status/vosh_${partnerId}/battery`,
    `vosh/medal/${matchId}`,
    `vosh/mid_${matchId}`,
  ];
}

/** The envelope's kind when the text is one, else null. */
function envelopeType(payload: Buffer | string): number | null {
  try {
    const json: unknown = JSON.parse(payload.toString());
    if (typeof json !== 'object' || json === null) return null;
    const { type, msg_id: msgId, body } = json as Record<string, unknown>;
    if (!Number.isInteger(type) || typeof msgId !== 'string') return null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    return type as number;
  } catch {
    return null;
  }
}

/** Answers at once where the topic alone decides, and once read where the couple does. */
export function realtimePolicy(db: Db) {
  const paired = async (userId: number, allowed: (pair: Pair) => boolean): Promise<boolean> => {
    const pair = await pairOfAsync(db, userId);
    return pair !== null && allowed(pair);
  };
  return {
    canSubscribe(userId: number, topic: string): boolean | Promise<boolean> {
      if (hasWildcard(topic)) return false;
      if (ownTopics(userId).includes(topic)) return true;
      if (topic.startsWith('push/'))
        return aliasOfAsync(db, userId).then((alias) => alias !== null && topic === pushTopic(alias));
      return paired(userId, (pair) => partnerTopics(pair.partnerId, pair.id).includes(topic));
    },

    canPublish(userId: number, packet: PublishPacket): boolean | Promise<boolean> {
      const topic = packet.topic;
      if (hasWildcard(topic)) return false;
      if (topic === `status/vosh_${userId}/state`) return envelopeType(packet.payload) === STATE;
      if (topic === `vosh/permission/${userId}`) return envelopeType(packet.payload) === PERMISSION;
      if (topic.startsWith('vosh/uid_') && packet.payload.length !== 0) {
        const kind = envelopeType(packet.payload);
        if (kind === null || !BOARD_GAME_KINDS.has(kind)) return false;
        return paired(userId, (pair) => topic === `vosh/uid_${pair.partnerId}`);
      }
      // Clearing a consumed retained request: an empty retained text on a topic the user reads.
      if (packet.payload.length !== 0 || !packet.retain) return false;
      if (topic === `vosh/life/${userId}` || topic === `vosh/log/${userId}` || topic === `vosh/uid_${userId}`)
        return true;
      return paired(userId, (pair) => topic === `vosh/medal/${pair.id}` || topic === `vosh/mid_${pair.id}`);
    },
  };
}
