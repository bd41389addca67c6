/*
 * Runs the notification plug-in and the push bridge against a scripted host, reading the calls the
 * host recorded. Taps are sent in as host calls, and the proof of handling is the `cancel` that
 * goes back.
 */
import { installScriptedHost, type ScriptedHost } from '@bridge/scripted';
import { beforeEach, describe, expect, it } from 'vitest';
import { initLocalNotifications, LOCAL_NOTIFICATIONS_CHANNEL, NOTIFY_ICON } from './local-notifications';
import { PushBridge } from './push';

let host: ScriptedHost;
// A new host per test keeps recorded calls from leaking into the next one's `cancels()`.
beforeEach(() => {
  host = installScriptedHost();
  host.on(LOCAL_NOTIFICATIONS_CHANNEL, 'initialize', true);
  host.on(LOCAL_NOTIFICATIONS_CHANNEL, 'cancel', null);
});

const cancels = () => host.calls.filter((c) => c.method === 'cancel').map((c) => c.args);

describe('local notifications', () => {
  it('initialise with the app icon', async () => {
    await initLocalNotifications();
    expect(host.calls.find((c) => c.method === 'initialize')?.args).toEqual({
      android: { defaultIcon: NOTIFY_ICON },
    });
  });

  // Ids must be signed 32-bit integers: -2147483648 is the lowest accepted, while 2 ** 31 is one
  // above the highest, 2147483647. A refused id leads to no cancel call.
  it.each([
    ['a tap in front', 'onTap', { id: 7 }, [{ id: 7 }]],
    [
      'a tap while the app was not running',
      'notificationTapBackground',
      { id: -2147483648 },
      [{ id: -2147483648 }],
    ],
    ['a tap without an id', 'onTap', {}, []],
    ['an id past 32 bits', 'onTap', { id: 2 ** 31 }, []],
    ['an id that is no integer', 'onTap', { id: '7' }, []],
  ])('%s', async (_name, method, args, expected) => {
    await initLocalNotifications();
    await host.callApp(LOCAL_NOTIFICATIONS_CHANNEL, method, args);
    expect(cancels()).toEqual(expected);
  });
});

describe('the push bridge', () => {
  // Zero means success here; 1 and a null answer both give false.
  it.each([
    [0, true],
    [1, false],
    [null, false],
  ])('the host answering %s to the alias is %s', async (answer, ok) => {
    host.on('jpush/channel', 'push:set_alias', answer);
    expect(await PushBridge.setAlias('vosh_7')).toBe(ok);
  });

  it('init does not wait for the host nor mind its failure', () => {
    expect(() => PushBridge.init()).not.toThrow();
  });
});
