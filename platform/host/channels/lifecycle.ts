import type { HostModule } from '../types';

export const LIFECYCLE_CHANNEL = 'vosh.platform/lifecycle';

// The app's lifecycle as a phone reports it: each state a text message on the lifecycle
// channel, in the order a phone goes through them. "current" answers the state right now.
const module: HostModule = {
  channel: LIFECYCLE_CHANNEL,
  methods: {
    current: (_args, ctx) => (ctx.device.get().foreground ? 'resumed' : 'paused'),
  },
  start(ctx) {
    // one sequence at a time, so quick toggles never interleave their states
    let sending: Promise<unknown> = Promise.resolve();
    ctx.device.subscribe((now, before) => {
      if (now.foreground === before.foreground) return;
      const steps = now.foreground ? ['inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
      sending = sending.then(async () => {
        for (const s of steps) await ctx.message(LIFECYCLE_CHANNEL, s).catch(() => null);
      });
    });
  },
};

export default module;
