// One message of the IM service as the chat reads and writes it.

export type ImMessageStatus = 'created' | 'progress' | 'success' | 'fail';

export type ImBody =
  | { type: 'text'; content: string }
  | { type: 'custom'; event: string; params: Record<string, string> }
  | { type: 'cmd'; action: string }
  | { type: 'image' | 'video' | 'location' | 'voice' | 'file' | 'combine' };

export interface ImMessage {
  /** The server id, or the local id until one is assigned; messages are matched by it. */
  msgId: string;
  /** The id the phone gave the message when it was made. */
  localId: string;
  conversationId: string;
  from: string;
  to: string;
  /** Server time in milliseconds; 0 until the server has the message. */
  serverTime: number;
  localTime: number;
  status: ImMessageStatus;
  attributes: Record<string, unknown>;
  hasReadAck: boolean;
  body: ImBody;
}

let counter = 0;

function newLocalId(): string {
  counter = (counter + 1) % 1_000_000;
  return `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** A new one-to-one message to the user, not yet sent. */
export function newMessage(to: string, body: ImBody, from = ''): ImMessage {
  const id = newLocalId();
  const now = Date.now();
  return {
    msgId: id,
    localId: id,
    conversationId: to,
    from,
    to,
    // the send time until the server assigns its own: a failed message is labelled when it was sent
    serverTime: now,
    localTime: now,
    status: 'created',
    attributes: {},
    hasReadAck: false,
    body,
  };
}
