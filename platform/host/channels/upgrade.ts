import type { HostContext, HostModule } from '../types';
import { upgradeState, type UpgradeKind } from '../state/upgrade';

// The installer download and install of the app's own upgrade ("app:download"/"app:install" on the
// base channel, progress on "app.upgrade/events") and of the maker's package ("upgrade:download"/
// "upgrade:install" on "qnmid/channel", progress on "qnmid.upgrade/events"). A download runs s 0,
// then s 1 with c rising to t, then s 2; the panel can make it fail (s -1) or hold each step.
// Only a package over https with its sha256 is fetched: the install runs what was downloaded.

const EVENTS: Record<UpgradeKind, string> = { app: 'app.upgrade/events', mid: 'qnmid.upgrade/events' };
const TOTAL = 120;
const STEP = 30;
const PACE_MS = 250;

function acceptable(args: unknown): args is { url: string; version: string; sha256: string } {
  if (typeof args !== 'object' || args === null) return false;
  const { url, sha256 } = args as Record<string, unknown>;
  if (typeof url !== 'string' || typeof sha256 !== 'string' || sha256 === '') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function download(kind: UpgradeKind) {
  return (args: unknown, ctx: HostContext): boolean => {
    if (!acceptable(args)) return false;
    const s = upgradeState(ctx);
    const run = s.runs[kind];
    run.steps = [{ s: 0, c: 0, t: TOTAL }];
    if (s.fail) run.steps.push({ s: 1, c: STEP, t: TOTAL }, { s: -1, c: STEP, t: TOTAL });
    else {
      for (let c = STEP; c <= TOTAL; c += STEP) run.steps.push({ s: 1, c, t: TOTAL });
      run.steps.push({ s: 2, c: TOTAL, t: TOTAL });
    }
    run.downloaded = false;
    run.next = () => {
      const step = run.steps.shift();
      if (!step) return false;
      if (step.s === 2) run.downloaded = true;
      ctx.emit(EVENTS[kind], step);
      s.listeners.forEach((l) => l());
      return true;
    };
    const tick = () => {
      if (s.held || !run.next) return;
      if (run.next()) setTimeout(tick, PACE_MS);
    };
    setTimeout(tick, 0);
    return true;
  };
}

function install(kind: UpgradeKind) {
  return (_args: unknown, ctx: HostContext): boolean => {
    const s = upgradeState(ctx);
    s.installs[kind] += 1;
    s.listeners.forEach((l) => l());
    return s.runs[kind].downloaded;
  };
}

const modules: HostModule[] = [
  {
    channel: 'fplugin.base/channel',
    methods: { 'app:download': download('app'), 'app:install': install('app') },
  },
  {
    channel: 'qnmid/channel',
    methods: { 'upgrade:download': download('mid'), 'upgrade:install': install('mid') },
  },
  { channel: EVENTS.app, listen: () => undefined },
  { channel: EVENTS.mid, listen: () => undefined },
];

export default modules;
