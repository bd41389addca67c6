import type { HostContext, HostModule } from '../types';

// The launcher icon: the app asks for one of its icons by id; the phone keeps the id (the panel
// draws it) and answers true. The panel can make the phone refuse the next switches.

export interface AppIconState {
  id: number;
  refuse: boolean;
  listeners: Set<() => void>;
}

const states = new WeakMap<HostContext, AppIconState>();
const KV = 'host.appicon';

export function appIconState(ctx: HostContext): AppIconState {
  let s = states.get(ctx);
  if (!s) {
    // the launcher keeps its icon across restarts of the app
    const kept = Number(ctx.kv.get(KV, 'id') ?? 0);
    s = { id: Number.isInteger(kept) ? kept : 0, refuse: false, listeners: new Set() };
    states.set(ctx, s);
  }
  return s;
}

export function setAppIconRefused(ctx: HostContext, refuse: boolean): void {
  const s = appIconState(ctx);
  s.refuse = refuse;
  s.listeners.forEach((l) => l());
}

const module: HostModule = {
  channel: 'qnfluter/appicon',
  methods: {
    changeAppicon: (args, ctx) => {
      const id = (args as { id?: unknown } | null)?.id;
      const s = appIconState(ctx);
      if (s.refuse || typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 7) return false;
      s.id = id;
      ctx.kv.set(KV, 'id', String(id));
      s.listeners.forEach((l) => l());
      return true;
    },
    getAppIconId: (_args, ctx) => appIconState(ctx).id,
  },
};

export default module;
