// The stand-in IM SDK as a host module: the method channel of the calls. What the client reports
// (connection, messages, commands, read acks, recalls, send results) goes out on the event
// channel, which the host serves from its start (channels/im-events.ts).
import type { HostContext, HostModule } from '../../host/types';
import type { ImClient } from './client';
import type { SdkMessage } from './message';
import { IM_CHANNEL, IM_EVENTS } from './names';

export type { ImClient, ImEvent } from './client';
export type { SdkMessage, SdkBody } from './message';

export { IM_CHANNEL, IM_EVENTS } from './names';

/**
 * Holds the promise of a client, not the client itself, so calls that arrive while the code is
 * still loading wait on the same one. The weak key lets an entry go once its host context is
 * dropped.
 */
const clients = new WeakMap<HostContext, Promise<ImClient>>();

// The client's code loads with the app's first IM call: a phone that never reaches chat never needs it.
function clientOf(ctx: HostContext): Promise<ImClient> {
  let client = clients.get(ctx);
  if (!client) {
    client = import('./client').then(
      ({ ImClient }) =>
        new ImClient({
          deviceId: ctx.device.identity.deviceId,
          brokerUrl: ctx.env.rtl,
          apiBase: ctx.env.api,
          kv: ctx.kv,
          emit: (event) => ctx.emit(IM_EVENTS, event),
          log: (line) =>
            ctx.log.add({ direction: 'app→host', channel: IM_CHANNEL, method: 'note', args: line }),
        }),
    );
    // Set in the same turn as the lookup above, with no await between, so two first calls made
    // together still share one client.
    clients.set(ctx, client);
  }
  return client;
}

/**
 * Anything that is not an object reads as an empty record, so a missing argument gives undefined
 * fields instead of throwing.
 */
const rec = (args: unknown) => (args && typeof args === 'object' ? (args as Record<string, unknown>) : {});
/**
 * No conversion: a number such as 42 gives '' and not '42'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function imHostModule(): HostModule {
  const methods: HostModule['methods'] = {
    init: async (args, ctx) => {
      // The options sit one level down in the arguments; the two rec calls turn either missing
      // level into an empty record.
      (await clientOf(ctx)).init(rec(rec(args).options));
      return true;
    },
    getOptions: async (_args, ctx) => (await clientOf(ctx)).options,
    login: async (args, ctx) => (await clientOf(ctx)).login(str(rec(args).username), str(rec(args).token)),
    logout: async (_args, ctx) => (await clientOf(ctx)).logout(),
    isConnected: async (_args, ctx) => (await clientOf(ctx)).isConnected(),
    isLoggedInBefore: async (_args, ctx) => (await clientOf(ctx)).isLoggedInBefore(),
    getCurrentUserId: async (_args, ctx) => (await clientOf(ctx)).currentUser(),
    getConversation: async (args, ctx) => {
      const { convId, createIfNeed } = rec(args);
      const id = str(convId);
      // With createIfNeed exactly true the lookup is skipped, so the client is not even loaded and
      // nothing is stored here; the id just comes back as a chat. Otherwise an unknown
      // conversation gives null.
      const exists = createIfNeed === true || (await (await clientOf(ctx)).hasConversation(id));
      return exists ? { convId: id, type: 'chat' } : null;
    },
    loadMessages: async (args, ctx) => {
      const a = rec(args);
      // A count that is missing, zero or not a number becomes 20; a missing startMsgId goes on as
      // ''.
      return (await clientOf(ctx)).loadMessages(str(a.convId), str(a.startMsgId), Number(a.count) || 20);
    },
    fetchHistoryMessages: async (args, ctx) => {
      const a = rec(args);
      return (await clientOf(ctx)).fetchHistory(str(a.convId), str(a.cursor), Number(a.pageSize) || 20);
    },
    // The cast checks nothing at run time: a call without a message hands undefined to send.
    sendMessage: async (args, ctx) => (await clientOf(ctx)).send(rec(args).message as SdkMessage),
    importMessages: async (args, ctx) =>
      (await clientOf(ctx)).importMessages((rec(args).messages ?? []) as SdkMessage[]),
    sendMessageReadAck: async (args, ctx) => (await clientOf(ctx)).sendReadAck(str(rec(args).msgId)),
    sendConversationReadAck: async (args, ctx) =>
      (await clientOf(ctx)).sendConversationReadAck(str(rec(args).convId)),
    recallMessage: async (args, ctx) => (await clientOf(ctx)).recall(str(rec(args).msgId)),
    // Only a literal true asks for the messages to go too; 1 or 'true' counts as false.
    deleteConversation: async (args, ctx) =>
      (await clientOf(ctx)).deleteConversation(str(rec(args).convId), rec(args).deleteMessages === true),
    deleteRemoteConversation: async (args, ctx) =>
      (await clientOf(ctx)).deleteRemoteConversation(
        str(rec(args).convId),
        rec(args).deleteMessages === true,
      ),
    removeMessage: async (args, ctx) => (await clientOf(ctx)).removeMessage(str(rec(args).msgId)),
    updatePushDisplayStyle: async (args, ctx) => (await clientOf(ctx)).setPushStyle(Number(rec(args).style)),
    updatePushNickname: async (args, ctx) => (await clientOf(ctx)).setPushNickname(str(rec(args).nickname)),
  };
  return { channel: IM_CHANNEL, methods };
}
