// The stand-in IM SDK as host modules: a method channel for the calls and an event channel for
// what the client reports (connection, messages, commands, read acks, recalls, send results).
import type { HostContext, HostModule } from '../../host/types';
import { ImClient } from './client';
import type { SdkMessage } from './message';

export { ImClient, ImErrorCode, type ImEvent } from './client';
export type { SdkMessage, SdkBody } from './message';

export const IM_CHANNEL = 'app.vosh/im';
export const IM_EVENTS = 'app.vosh/im/events';

const clients = new WeakMap<HostContext, ImClient>();

function clientOf(ctx: HostContext): ImClient {
  let client = clients.get(ctx);
  if (!client) {
    client = new ImClient({
      deviceId: ctx.device.identity.deviceId,
      brokerUrl: ctx.env.rtl,
      apiBase: ctx.env.api,
      kv: ctx.kv,
      emit: (event) => ctx.emit(IM_EVENTS, event),
      log: (line) => ctx.log.add({ direction: 'app→host', channel: IM_CHANNEL, method: 'note', args: line }),
    });
    clients.set(ctx, client);
  }
  return client;
}

const rec = (args: unknown) => (args && typeof args === 'object' ? (args as Record<string, unknown>) : {});
const str = (v: unknown) => (typeof v === 'string' ? v : '');

export function imHostModules(): HostModule[] {
  const methods: HostModule['methods'] = {
    init: (args, ctx) => {
      clientOf(ctx).init(rec(rec(args).options));
      return true;
    },
    getOptions: (_args, ctx) => clientOf(ctx).options,
    login: (args, ctx) => clientOf(ctx).login(str(rec(args).username), str(rec(args).token)),
    logout: (_args, ctx) => clientOf(ctx).logout(),
    isConnected: (_args, ctx) => clientOf(ctx).isConnected(),
    isLoggedInBefore: (_args, ctx) => clientOf(ctx).isLoggedInBefore(),
    getCurrentUserId: (_args, ctx) => clientOf(ctx).currentUser(),
    getConversation: async (args, ctx) => {
      const { convId, createIfNeed } = rec(args);
      const id = str(convId);
      const exists = createIfNeed === true || (await clientOf(ctx).hasConversation(id));
      return exists ? { convId: id, type: 'chat' } : null;
    },
    loadMessages: (args, ctx) => {
      const a = rec(args);
      return clientOf(ctx).loadMessages(str(a.convId), str(a.startMsgId), Number(a.count) || 20);
    },
    fetchHistoryMessages: (args, ctx) => {
      const a = rec(args);
      return clientOf(ctx).fetchHistory(str(a.convId), str(a.cursor), Number(a.pageSize) || 20);
    },
    sendMessage: (args, ctx) => clientOf(ctx).send(rec(args).message as SdkMessage),
    importMessages: (args, ctx) => clientOf(ctx).importMessages((rec(args).messages ?? []) as SdkMessage[]),
    sendMessageReadAck: (args, ctx) => clientOf(ctx).sendReadAck(str(rec(args).msgId)),
    sendConversationReadAck: (args, ctx) => clientOf(ctx).sendConversationReadAck(str(rec(args).convId)),
    recallMessage: (args, ctx) => clientOf(ctx).recall(str(rec(args).msgId)),
    deleteConversation: (args, ctx) =>
      clientOf(ctx).deleteConversation(str(rec(args).convId), rec(args).deleteMessages === true),
    deleteRemoteConversation: (args, ctx) =>
      clientOf(ctx).deleteRemoteConversation(str(rec(args).convId), rec(args).deleteMessages === true),
    removeMessage: (args, ctx) => clientOf(ctx).removeMessage(str(rec(args).msgId)),
    updatePushDisplayStyle: (args, ctx) => clientOf(ctx).setPushStyle(Number(rec(args).style)),
    updatePushNickname: (args, ctx) => clientOf(ctx).setPushNickname(str(rec(args).nickname)),
  };
  return [
    { channel: IM_CHANNEL, methods },
    // Events flow once the app listens; the client is made on the first call either way.
    { channel: IM_EVENTS, listen: (_args, _sink, ctx) => void clientOf(ctx) },
  ];
}
