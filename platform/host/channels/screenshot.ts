import type { HostContext, HostModule } from '../types';

// The screenshot plug-in: the stand-in keeps no picture, it hands out a path that exists until
// the app deletes it, so the host log shows the photograph and its clean-up.

const shots = new WeakMap<HostContext, Set<string>>();
let serial = 0;

const screenshot: HostModule = {
  channel: 'screenshot',
  methods: {
    take: (_args, ctx) => {
      serial += 1;
      const path = `/cache/screenshot_${serial}.png`;
      const held = shots.get(ctx) ?? new Set<string>();
      held.add(path);
      shots.set(ctx, held);
      return path;
    },
    delete: (args, ctx) => {
      const path = (args as { path?: unknown } | null)?.path;
      return typeof path === 'string' && (shots.get(ctx)?.delete(path) ?? false);
    },
  },
};

export default screenshot;
