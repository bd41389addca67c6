/*
 * Runs the real ImSdk against a scripted host that stands in for the platform end of the bridge:
 * method calls are answered or failed by script, and events are emitted by hand. The tests cover
 * how host failures become ImError, who gets messages that arrive while no chat handler is
 * registered, and how one send result reaches the registered callback sets. A new host is
 * installed before each test and the bridge is reset after it.
 */
import { resetBridge } from '@bridge';
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newMessage, type ImMessage } from './im-message';
import { IM_CHANNEL, IM_EVENTS, ImError, ImSdk, type ChatHandler } from './im-sdk';

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost();
  // Login and logout succeed by default; a test that wants a failure scripts it with host.fail.
  host.on(IM_CHANNEL, 'login', null).on(IM_CHANNEL, 'logout', null);
});
afterEach(() => resetBridge());

function recordingHandler() {
  const got: string[] = [];
  const handler: ChatHandler = {
    onMessagesReceived: (m) => got.push(...m.map((x) => `received ${x.msgId}`)),
    onCmdMessagesReceived: (m) => got.push(...m.map((x) => `cmd ${x.msgId}`)),
    onMessagesRead: (m) => got.push(...m.map((x) => `read ${x.msgId}`)),
    onMessagesRecalled: (m) => got.push(...m.map((x) => `recalled ${x.msgId}`)),
  };
  return { got, handler };
}

const text = (id: string): ImMessage => ({ ...newMessage('ta', { type: 'text', content: id }), msgId: id });

describe('the app side of the IM SDK', () => {
  // Codes cross the bridge as strings. '202' parses to 202, while Number('error') is NaN, so the
  // fallback code 1 is expected.
  it.each([
    ['202', 'token not accepted', 202],
    ['200', 'already logged in', 200],
    ['error', 'broken', 1],
  ])('turns a host error %s into an SDK error with its numeric code', async (code, message, numeric) => {
    host.fail(IM_CHANNEL, 'login', code, message);
    // The catch turns the rejection into a value; a login that wrongly succeeded would yield
    // undefined and fail the instance check.
    const error = await new ImSdk().login('me', 'tok').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImError);
    expect(error).toMatchObject({ code: numeric, description: message });
  });

  it('hands the messages of a login that came before any chat handler to the first one, once', async () => {
    const sdk = new ImSdk();
    await sdk.login('me', 'tok');
    host.emit(IM_EVENTS, { type: 'messagesReceived', messages: [text('offline1'), text('offline2')] });
    const first = recordingHandler();
    sdk.addChatHandler('UNIQUE_HANDLER_ID', first.handler);
    // A handler is registered by now, so this event goes straight to it, after the two kept
    // messages.
    host.emit(IM_EVENTS, { type: 'messagesRecalled', messages: [text('offline1')] });
    sdk.removeChatHandler('UNIQUE_HANDLER_ID');
    const second = recordingHandler();
    sdk.addChatHandler('UNIQUE_HANDLER_ID', second.handler);
    expect(first.got).toEqual(['received offline1', 'received offline2', 'recalled offline1']);
    expect(second.got).toEqual([]);

    // what came before a logout never reaches the next account's handler
    sdk.removeChatHandler('UNIQUE_HANDLER_ID');
    host.emit(IM_EVENTS, { type: 'messagesReceived', messages: [text('old account')] });
    await sdk.logout(true);
    const third = recordingHandler();
    sdk.addChatHandler('UNIQUE_HANDLER_ID', third.handler);
    expect(third.got).toEqual([]);
  });

  it('tells every send callback set of each result, by local id, with the error as an SDK error', async () => {
    const sdk = new ImSdk();
    await sdk.login('me', 'tok');
    const seen: string[] = [];
    for (const key of ['k1', 'k2']) {
      sdk.addMessageEvent(key, {
        onSuccess: (localId, m) => seen.push(`${key} ok ${localId} ${m.msgId}`),
        onError: (localId, _m, e) => seen.push(`${key} fail ${localId} ${e.code}`),
      });
    }
    host.emit(IM_EVENTS, { type: 'sendResult', localId: 'l1', message: { ...text('srv1'), localId: 'l1' } });
    // The presence of a code is what makes a result a failure; the one above has none.
    host.emit(IM_EVENTS, {
      type: 'sendResult',
      localId: 'l2',
      message: text('l2'),
      code: 210,
      description: 'no',
    });
    expect(seen).toEqual(['k1 ok l1 srv1', 'k2 ok l1 srv1', 'k1 fail l2 210', 'k2 fail l2 210']);
  });
});
