import { randomUUID } from 'node:crypto';
import type { BackendContext, BackendModule } from '../module';
import { realtimePolicy } from './policy';

// The broker's rules for the phones, and the door through which the other families send the
// server's real-time messages to a user's own topic.

/** The kinds of message the server sends on a user's own topic. */
export const ServerMessageType = {
  match: 1,
  device: 2,
  userinfo: 3,
  vosh: 4,
  notification: 6,
  action: 7,
  locErrorCode: 11,
} as const;

export type ServerMessageType = (typeof ServerMessageType)[keyof typeof ServerMessageType];

export function newMessageId(): string {
  return randomUUID().replace(/[-_]/g, '').toLowerCase();
}

/** Publishes the envelope {"type", "msg_id", "body"} on the user's own topic "vosh/<id>". */
export function publishToUser(
  ctx: Pick<BackendContext, 'broker'>,
  userId: number,
  type: ServerMessageType,
  body: Record<string, unknown>,
): Promise<void> {
  const text = JSON.stringify({ type, msg_id: newMessageId(), body });
  return ctx.broker.publish(`vosh/${userId}`, text, { qos: 1 });
}

export const realtimeModule: BackendModule = {
  id: 'realtime',
  register(_routes, ctx) {
    ctx.broker.setPolicy(realtimePolicy(ctx.db));
  },
};
