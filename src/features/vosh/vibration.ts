// The phone's vibrator, as the host's "vibration" channel offers it.
import { MethodChannel } from '@bridge';

export const VIBRATION_CHANNEL = 'vibration';

export interface Vibrator {
  /** Whether the phone has a vibrator; a failed query counts as none. */
  canVibrate(): Promise<boolean>;
  /** One vibration of the given length. */
  vibrate(ms: number): Promise<void>;
}

const channel = new MethodChannel(VIBRATION_CHANNEL);

export const hostVibrator: Vibrator = {
  async canVibrate() {
    try {
      return (await channel.invokeMethod('hasVibrator')) === true;
    } catch {
      return false;
    }
  },
  async vibrate(ms) {
    await channel.invokeMethod('vibrate', { duration: ms });
  },
};
