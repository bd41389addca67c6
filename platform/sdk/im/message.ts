// A chat message as the IM client hands it across the channel.

export type SdkMessageStatus = 'created' | 'progress' | 'success' | 'fail';

export type SdkBody =
  | { type: 'text'; content: string }
  | { type: 'custom'; event: string; params: Record<string, string> }
  | { type: 'cmd'; action: string }
  | { type: 'image' | 'video' | 'location' | 'voice' | 'file' | 'combine'; [key: string]: unknown };

export interface SdkMessage {
  /** The server id once assigned, else the local id. */
  msgId: string;
  localId: string;
  conversationId: string;
  from: string;
  to: string;
  serverTime: number;
  localTime: number;
  status: SdkMessageStatus;
  attributes: Record<string, unknown>;
  hasReadAck: boolean;
  /** Ordinal of the relay, 0 for a message the relay has not kept. */
  seq?: number;
  body: SdkBody;
}

/** The relay's message as seen by one IM user: the conversation is the other member. */
export function fromRelay(
  wire: {
    msgId: string;
    seq?: number;
    from: string;
    to: string;
    serverTime: number;
    attributes?: Record<string, unknown>;
    hasReadAck?: boolean;
    body: SdkBody;
  },
  me: string,
  localId?: string,
): SdkMessage {
  return {
    msgId: wire.msgId,
    localId: localId ?? wire.msgId,
    conversationId: wire.from === me ? wire.to : wire.from,
    from: wire.from,
    to: wire.to,
    serverTime: wire.serverTime,
    localTime: wire.serverTime,
    status: 'success',
    attributes: wire.attributes ?? {},
    hasReadAck: wire.hasReadAck ?? false,
    seq: wire.seq ?? 0,
    body: wire.body,
  };
}
