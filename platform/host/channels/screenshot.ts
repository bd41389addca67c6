import type { HostContext, HostModule } from '../types';

// The screenshot plug-in: the stand-in keeps no picture, it hands out a path that exists until
// the app deletes it, so the host log shows the photograph and its clean-up.

const shots = new WeakMap<HostContext, Set<string>>();
let serial = 0;

function take(ctx: HostContext): string {
  serial += 1;
  const path = `/cache/screenshot_${serial}.png`;
  const held = shots.get(ctx) ?? new Set<string>();
  held.add(path);
  shots.set(ctx, held);
  return path;
}

/** The screenshot files handed out and not deleted yet. */
export const heldScreenshots = (ctx: HostContext): string[] => [...(shots.get(ctx) ?? [])];

const screenshot: HostModule = {
  channel: 'screenshot',
  methods: {
    take: (_args, ctx) => take(ctx),
    delete: (args, ctx) => {
      const path = (args as { path?: unknown } | null)?.path;
      return typeof path === 'string' && (shots.get(ctx)?.delete(path) ?? false);
    },
  },
};

// The plug-in the sample home page uses: the same files, deleted through "screenshot" "delete".
const nativeScreenshot: HostModule = {
  channel: 'native_screenshot',
  methods: {
    takeScreenshot: (_args, ctx) => take(ctx),
  },
};

export default [screenshot, nativeScreenshot];
