import type { HostContext } from '../types';

// Whether the phone has a vibrator, as the panel sets it; the vibration channel reads it once it has loaded.

export const noVibrator = new WeakSet<HostContext>();

/** Whether the phone has a vibrator (it has one unless told otherwise). */
export function setVibrator(ctx: HostContext, present: boolean): void {
  if (present) noVibrator.delete(ctx);
  else noVibrator.add(ctx);
}
