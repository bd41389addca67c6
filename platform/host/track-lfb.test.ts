// The track service tells the app when the phone sent it to the background ("lfb"), once the app
// has said it handles the service's calls.
import { MethodChannel } from '@bridge';
import { describe, expect, it } from 'vitest';
import track, { TRACK_CHANNEL } from './channels/track';
import { givenStandInPhone } from './testing';

describe('the track service on leaving the app', () => {
  it('calls "lfb" on each move to the background, nothing on the return', async () => {
    const { device } = givenStandInPhone([track]);
    const calls: string[] = [];
    const channel = new MethodChannel(TRACK_CHANNEL);
    channel.setMethodCallHandler(({ method }) => {
      calls.push(method);
      return false;
    });
    await channel.invokeMethod('nativeCallReady');
    device.update({ foreground: false });
    device.update({ foreground: false });
    device.update({ foreground: true });
    device.update({ foreground: false });
    await expect.poll(() => calls).toEqual(['lfb', 'lfb']);
  });
});
