/*
 * Checks both directions of the bridge against a scripted host. A call from the app goes through a
 * channel object to the host installed last; a call from the host goes through the endpoint it got
 * on attach to a handler kept by channel name. Host and handlers belong to the bridge module, not
 * to the channel objects, so a channel made on the spot reaches them. A host must therefore be
 * installed before the call it should answer.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, MessageChannel, MethodChannel, MissingPluginError, PlatformError } from './index';
import { installScriptedHost } from './scripted';

describe('bridge', () => {
  it('answers a method from the host and records the call', async () => {
    const host = installScriptedHost().on('c', 'm', (args: unknown) => ({ echo: args }));
    await expect(new MethodChannel('c').invokeMethod('m', { a: 1 })).resolves.toEqual({ echo: { a: 1 } });
    expect(host.callsOf('c', 'm')).toEqual([{ channel: 'c', method: 'm', args: { a: 1 } }]);
  });

  it('fails like a missing plug-in when no host or no method answers', async () => {
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginError);
    installScriptedHost();
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toThrow(
      'No implementation found for method m on channel c',
    );
  });

  it('hands a host error to the caller with its code', async () => {
    installScriptedHost().fail('c', 'm', 'denied', 'no way');
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({
      constructor: PlatformError,
      code: 'denied',
      message: 'no way',
    });
  });

  it('delivers events until the listener cancels', () => {
    const host = installScriptedHost();
    const seen: unknown[] = [];
    const sub = new EventChannel('ev').listen((e) => seen.push(e));
    host.emit('ev', 1);
    sub.cancel();
    host.emit('ev', 2);
    expect(seen).toEqual([1]);
    // Zero listeners shows that cancelling reached the host and took the sink out, not merely that
    // the subscription stopped passing events on.
    expect(host.listeners('ev')).toBe(0);
  });

  it('routes host calls and messages to the app handlers', async () => {
    const host = installScriptedHost();
    new MethodChannel('app.calls').setMethodCallHandler(({ method, arguments: args }) => `${method}:${args}`);
    new MessageChannel('status').setMessageHandler((text) => (JSON.parse(text).ok ? 'ok' : 'no'));
    await expect(host.callApp('app.calls', 'ping', 3)).resolves.toBe('ping:3');
    await expect(host.messageApp('status', '{"ok":true}')).resolves.toBe('ok');
    // A call without a handler rejects, whereas a text message without one would resolve to null.
    await expect(host.callApp('unhandled', 'x')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
