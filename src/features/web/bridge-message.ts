// The message bridge of the web view panel: a message names a handler and, optionally, the
// callback that gets the handler's reply.
import { Logger } from '../../core/log';

export const QN_CHANNEL = 'QnJsChannel';

export type ReplyMap = Record<string, unknown>;

export interface BridgeMessage {
  type: string;
  params: Record<string, unknown>;
  callback: string;
}

export interface BridgeHandler {
  name: string;
  handle(params: Record<string, unknown>, reply: (map: ReplyMap) => void): unknown;
}

const log = Logger.get('WebBridge');

const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A message as text (JSON) or as an object; null when it is not one (dropped). */
export function decodeBridgeMessage(raw: unknown): BridgeMessage | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isMap(value) || typeof value.type !== 'string') return null;
  return {
    type: value.type,
    params: isMap(value.params) ? value.params : {},
    callback: typeof value.callback === 'string' ? value.callback : '',
  };
}

/**
 * Runs the first handler named by the message; none runs nothing. `deliver` gets each reply
 * unless the message named no callback.
 */
export function dispatchBridgeMessage(
  handlers: readonly BridgeHandler[],
  message: BridgeMessage,
  deliver: (callback: string, map: ReplyMap) => void,
): boolean {
  const handler = handlers.find((h) => h.name === message.type);
  if (!handler) return false;
  const reply = (map: ReplyMap) => {
    if (message.callback !== '') deliver(message.callback, map);
  };
  try {
    const done = handler.handle(message.params, reply);
    if (done instanceof Promise) done.catch((e: unknown) => log.warning(`handler ${message.type} failed`, e));
  } catch (e) {
    log.warning(`handler ${message.type} failed`, e);
  }
  return true;
}
