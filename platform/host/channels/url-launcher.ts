import type { HostContext, HostModule } from '../types';

// Opening links in other apps: which apps count as installed is per scheme (the panel's
// switches); a link opens only when its scheme's app is installed, and every opened link is kept
// (and in the host log) so a person or a test sees where the app sent the user.

interface LauncherState {
  installed: Set<string>;
  opened: string[];
  listeners: Set<() => void>;
}

const states = new WeakMap<HostContext, LauncherState>();

export function launcherState(ctx: HostContext): LauncherState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { installed: new Set(), opened: [], listeners: new Set() }));
  return s;
}

export function setAppInstalled(ctx: HostContext, scheme: string, on: boolean): void {
  const s = launcherState(ctx);
  if (on) s.installed.add(scheme);
  else s.installed.delete(scheme);
  s.listeners.forEach((l) => l());
}

function schemeOf(args: unknown): string | null {
  const url = (args as { url?: unknown } | null)?.url;
  if (typeof url !== 'string') return null;
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

function canOpen(ctx: HostContext, args: unknown): boolean {
  const scheme = schemeOf(args);
  return scheme !== null && launcherState(ctx).installed.has(scheme);
}

const launcher: HostModule = {
  channel: 'app.vosh/url_launcher',
  methods: {
    canLaunch: (args, ctx) => canOpen(ctx, args),
    launch: (args, ctx) => {
      if (!canOpen(ctx, args)) return false;
      const s = launcherState(ctx);
      s.opened.push((args as { url: string }).url);
      s.listeners.forEach((l) => l());
      return true;
    },
  },
};

export default launcher;
