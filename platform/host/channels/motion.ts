import type { HostContext, HostModule } from '../types';

// The phone's activity sensing on "app.vosh/motion": once started, every move of the phone is
// an activity record ("HH:mm 移动"); the app may read the last 24 hours of them.

const DAY_MS = 24 * 60 * 60 * 1000;

interface MotionState {
  started: boolean;
  records: { at: number; text: string }[];
}

const states = new WeakMap<HostContext, MotionState>();

function stateOf(ctx: HostContext): MotionState {
  let s = states.get(ctx);
  if (!s) {
    s = { started: false, records: [] };
    states.set(ctx, s);
  }
  return s;
}

function clock(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

const module: HostModule = {
  channel: 'app.vosh/motion',
  methods: {
    startActivityUpdate: (_args, ctx) => {
      stateOf(ctx).started = true;
      return true;
    },
    queryActivityLogInRecient24Hours: (_args, ctx) => {
      const s = stateOf(ctx);
      const since = Date.now() - DAY_MS;
      const recent = s.records.filter((r) => r.at >= since).map((r) => r.text);
      return recent.length > 0 ? recent : null;
    },
  },
  start: (ctx) => {
    ctx.device.subscribe((now, before) => {
      const s = stateOf(ctx);
      if (!s.started || !now.position || now.position === before.position) return;
      const at = Date.now();
      s.records.push({ at, text: `${clock(at)} 移动` });
    });
  },
};

export default module;
