import { randomUUID } from 'node:crypto';
import type { BackendContext, BackendModule } from '../module';
import { pairOfAsync } from '../account/pairs';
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

/** Publishes to the user's current partner; nothing when the user is not paired. */
export async function publishToPartner(
  ctx: Pick<BackendContext, 'broker' | 'db'>,
  userId: number,
  type: ServerMessageType,
  body: Record<string, unknown>,
): Promise<void> {
  const pair = await pairOfAsync(ctx.db, userId);
  if (pair) await publishToUser(ctx, pair.partnerId, type, body);
}

/** The profile fields the partner's phone copies into its partner record. */
export interface ProfileForPartner {
  nick_name: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  location_set: number | null;
}

/** The userinfo body; a field the user has not set is left out, so the partner keeps its value. */
export function userInfoBody(profile: ProfileForPartner): Record<string, unknown> {
  const body: Record<string, unknown> = {
    avatar: profile.avatar,
    sex: profile.sex,
    nick_name: profile.nick_name,
    birthday: profile.birthday,
    location_set: profile.location_set,
  };
  for (const key of Object.keys(body)) if (body[key] === null || body[key] === undefined) delete body[key];
  return body;
}

export const realtimeModule: BackendModule = {
  id: 'realtime',
  register(_routes, ctx) {
    ctx.broker.setPolicy(realtimePolicy(ctx.db));
  },
};
