// @vitest-environment jsdom
// The stand-in vibrator, asked the way the vosh service asks it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostVibrator } from '../../../src/features/vosh';
import { createDeviceHandle } from '../handle';
import { givenStandInPhone } from '../testing';
import vibration from './vibration';
import { startFakeClock } from '../../../src/core/testing';

function phone() {
  const { device, host } = givenStandInPhone([vibration]);
  return { host, handle: createDeviceHandle(host, device) };
}

/**
 * Looked up afresh at each call, since the element comes and goes during a test.
 */
const badge = () => document.querySelector('[data-testid=standin-vibration]');

// The tests share one document, so a badge left by one would break the next one's check that none
// is shown.
afterEach(() => {
  badge()?.remove();
});

describe('the vibration channel', () => {
  it('vibrates for the asked length: logged, and shown on the phone until it is over', async () => {
    // Started before the vibration, so that the timer which ends it is one the test can advance:
    // 1200 ms goes well past the 500 asked for.
    startFakeClock();
    const { host } = phone();
    expect(await hostVibrator.canVibrate()).toBe(true);
    await hostVibrator.vibrate(500);
    expect(host.log.all().map((e) => [e.channel, e.method, e.args])).toEqual([
      ['vibration', 'hasVibrator', null],
      ['vibration', 'vibrate', { duration: 500 }],
    ]);
    expect(badge()?.textContent).toContain('振动 500 ms');
    vi.advanceTimersByTime(1200);
    expect(badge()).toBeNull();
  });

  it('answers no vibrator once the phone has none, and then shows nothing', async () => {
    const { handle } = phone();
    handle.setVibrator(false);
    expect(await hostVibrator.canVibrate()).toBe(false);
    // With no vibrator the call still resolves, with null, and shows nothing; it does not reject.
    await hostVibrator.vibrate(500);
    expect(badge()).toBeNull();
  });

  // In turn: no arguments at all, a length that is not above 0, a string instead of a number, and
  // 60000 ms against the limit of 10000.
  it.each([[undefined], [{ duration: 0 }], [{ duration: '500' }], [{ duration: 60_000 }]])(
    'refuses a vibration of %j',
    async (args) => {
      const { host } = phone();
      await expect(host.invokeMethod('vibration', 'vibrate', args)).rejects.toThrow(/duration/);
      expect(badge()).toBeNull();
    },
  );
});
