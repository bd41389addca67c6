import type { HostContext, HostModule } from '../types';

// The phone's keys: the back key is a call from the host to the app on "vosh.platform/keys".
export const KEYS_CHANNEL = 'vosh.platform/keys';

/** One press of the back key. An app that does not take it yet (still starting) just misses it. */
export async function pressBack(ctx: HostContext): Promise<void> {
  try {
    await ctx.callApp(KEYS_CHANNEL, 'back');
  } catch {
    // no handler yet: the press is lost, as on a phone whose app is still starting
  }
}

// The app calls nothing on this channel; the module names it for the host's list.
const module: HostModule = { channel: KEYS_CHANNEL };

export default module;
