import { PlatformError } from '@bridge';
import { showVibration } from '../../sdk/vibration';
import type { HostModule } from '../types';
import { noVibrator } from '../state/vibration';

export { setVibrator } from '../state/vibration';

// The phone's vibrator: it answers whether there is one (the panel may take it away) and
// shows each vibration on the phone for its length.

const MAX_MS = 10_000;
const vibration: HostModule = {
  channel: 'vibration',
  methods: {
    hasVibrator: (_args, ctx) => !noVibrator.has(ctx),
    vibrate: (args, ctx) => {
      const ms = (args as { duration?: unknown } | null)?.duration;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0 || ms > MAX_MS) {
        throw new PlatformError('bad_args', `vibrate needs a "duration" of 1 to ${MAX_MS} ms`);
      }
      if (noVibrator.has(ctx)) return null;
      if (typeof document !== 'undefined') showVibration(ms);
      return null;
    },
  },
};

export default vibration;
