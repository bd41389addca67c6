import type { HostModule } from '../types';

export const LIFECYCLE_CHANNEL = 'vosh.platform/lifecycle';

// The app's lifecycle as the platform reports it: resumed when in front, paused behind.
const module: HostModule = {
  channel: LIFECYCLE_CHANNEL,
  methods: {
    current: (_args, ctx) => (ctx.device.get().foreground ? 'resumed' : 'paused'),
  },
  start(ctx) {
    ctx.device.subscribe((now, before) => {
      if (now.foreground === before.foreground) return;
      const steps = now.foreground ? ['inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
      void (async () => {
        for (const s of steps) await ctx.message(LIFECYCLE_CHANNEL, s);
      })();
    });
  },
};

export default module;
