import type { HostContext, HostModule } from '../types';

// The crash reporter's stand-in: its calls are in the host log (the panel shows them), and reports
// also go to the page's console as a crash SDK would print them.

const initialised = new WeakSet<HostContext>();

const module: HostModule = {
  channel: 'qn_bugly',
  methods: {
    'bugly:init': (_args, ctx) => {
      initialised.add(ctx);
      return true;
    },
    'bugly:setUserId': () => null,
    'bugly:postException': (args, ctx) => {
      const { crash_message, crash_detail } = (args ?? {}) as {
        crash_message?: unknown;
        crash_detail?: unknown;
      };
      if (initialised.has(ctx)) console.error(`[crash] ${String(crash_message)}\n${String(crash_detail)}`);
      return null;
    },
  },
};

export default module;
