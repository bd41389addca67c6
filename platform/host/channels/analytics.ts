import { PlatformError } from '@bridge';
import type { HostModule } from '../types';

// The analytics SDK's stand-in: an event is accepted when its shape is right; the host log,
// which records every call, is where it shows.
const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'analysis:event': (args) => {
      const { ev, arg } = (args ?? {}) as { ev?: unknown; arg?: unknown };
      if (typeof ev !== 'string' || ev === '')
        throw new PlatformError('bad_args', 'analysis:event needs "ev"');
      if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) {
        throw new PlatformError('bad_args', 'analysis:event needs an "arg" map');
      }
      if (Object.values(arg).some((v) => typeof v !== 'string')) {
        throw new PlatformError('bad_args', 'analysis:event takes text values only');
      }
      return null;
    },
  },
};

export default module;
