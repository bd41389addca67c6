// The host calls of the account: the track channel's pairing and step checks and the push alias.
import { MethodChannel } from '@bridge';

const track = new MethodChannel('app.vosh/track');
const push = new MethodChannel('jpush/channel');

/** Tells the host that the pairing or the location mode changed; true only when the host says true. */
export async function notifyTrackUpdate(): Promise<boolean> {
  try {
    return (await track.invokeMethod('track:update')) === true;
  } catch {
    return false;
  }
}

/** Whether the host has step counting granted; any failure counts as not granted. */
export async function askStepAuth(): Promise<boolean> {
  try {
    return (await track.invokeMethod('stepauth')) === true;
  } catch {
    return false;
  }
}

export const PushBridge = {
  /** Sets the push alias; the host answers 0 for success. */
  async setAlias(alias: string): Promise<boolean> {
    try {
      return (await push.invokeMethod('push:set_alias', alias)) === 0;
    } catch {
      return false;
    }
  },
};
