/*
 * Sends messages from a scripted host over the status channel and checks what the installed
 * handler does with them. The target handed to the handler stands for the app: its setters append
 * to arrays and its publish function is a mock, so a test sees each value written and each
 * publication asked for.
 */
import { installScriptedHost } from '@bridge/scripted';
import { describe, expect, it, vi } from 'vitest';
import { installStatusChannelHandler, STATUS_CHANNEL } from './status-channel';

function givenStatusBridge() {
  const host = installScriptedHost();
  const values = { gps: [] as boolean[], battery: [] as unknown[], code: [] as number[] };
  const target = {
    lifecycle: { gpsSwitchOn: true },
    user: () => ({
      presence: {
        ownGpsOn: { set: (v: boolean) => void values.gps.push(v) },
        ownBattery: { set: (v: unknown) => void values.battery.push(v) },
        ownLocErrorCode: { set: (v: number) => void values.code.push(v) },
      },
    }),
    publishPermission: vi.fn(async () => {}),
  };
  installStatusChannelHandler(target);
  // Text goes out unchanged and anything else as JSON, which lets a test send text that can't be
  // parsed.
  const send = (message: unknown) =>
    host.messageApp(STATUS_CHANNEL, typeof message === 'string' ? message : JSON.stringify(message));
  return { target, values, send };
}

describe('the host status channel', () => {
  it('turns the GPS switch off everywhere and republishes the permissions', async () => {
    const { target, values, send } = givenStatusBridge();
    expect(await send({ method_type: 'on_gps_switch', switch: false })).toBe('ok');
    // The switch starts as true, so false here proves that the handler wrote to the lifecycle
    // object.
    expect(target.lifecycle.gpsSwitchOn).toBe(false);
    expect(target.publishPermission).toHaveBeenCalledOnce();
    expect(values.gps).toEqual([false]);
  });

  it('keeps the battery and the location error code', async () => {
    const { values, send } = givenStatusBridge();
    expect(await send({ method_type: 'on_power_change', isCharge: true, battery: 80 })).toBe('ok');
    expect(await send({ method_type: 'loc_error_coder', code: 12 })).toBe('ok');
    expect(values.battery).toEqual([{ battery: 80, isCharge: true }]);
    expect(values.code).toEqual([12]);
  });

  // A message is applied whole or not at all: with `isCharge` 'yes' the valid battery of 80 isn't
  // stored either.
  it.each([
    ['an unknown method', { method_type: 'on_screen', on: true }],
    ['an argument of the wrong type', { method_type: 'on_power_change', isCharge: 'yes', battery: 80 }],
    ['a battery that is not an integer', { method_type: 'on_power_change', isCharge: true, battery: '80' }],
    ['a text that is not JSON', '{nope'],
  ])('answers ok to %s and changes nothing', async (_name, message) => {
    const { target, values, send } = givenStatusBridge();
    // The host gets the same 'ok' as for an applied message, so the reply doesn't tell it that the
    // message was ignored.
    expect(await send(message)).toBe('ok');
    expect([values.gps, values.battery, values.code]).toEqual([[], [], []]);
    expect(target.publishPermission).not.toHaveBeenCalled();
  });
});
