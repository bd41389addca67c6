import type { DeviceSnapshot } from '../device';
import type { HostContext, HostModule } from '../types';
import { STAND_IN_APP_VERSION } from './deviceinfo';
import { permissionRegistry } from './permissions';

// The host's device records: it watches the phone as a real one would (unlock and lock, the app
// coming to the front or leaving, network changes, the system location switch, the day's steps
// while the motion permission is granted), takes the app's own reports, and uploads them signed
// in with the token the app keeps in "auth.store".

export const DEVICE_RECORD_CHANNEL = 'qn_device_record';
const UPLOAD_PATH = '/user/v2/useRecord/upload';
const ACTIVITY_RECOGNITION = 19;

interface DeviceEvent {
  Type: number;
  Des: string;
  At: number;
}

/** The network as the records write it: "c" mobile data, "n" none, "w[name]" Wi-Fi. */
export function recordNetworkText(network: DeviceSnapshot['network']): string {
  if (network.kind === 'mobile') return 'c';
  if (network.kind === 'none') return 'n';
  if (network.kind === 'wifi') return `w[${network.name}]`;
  return network.kind;
}

/** The events a change of the phone's state makes, in the order a phone reports them. */
export function eventsOf(
  now: DeviceSnapshot,
  before: DeviceSnapshot,
  stepsAllowed: boolean,
  at: number,
): DeviceEvent[] {
  const out: DeviceEvent[] = [];
  const add = (Type: number, Des: string) => out.push({ Type, Des, At: at });
  if (now.screenOn !== before.screenOn) add(now.screenOn ? 13 : 14, now.screenOn ? '解锁了手机' : '锁屏了');
  if (now.foreground !== before.foreground)
    add(now.foreground ? 2 : 3, now.foreground ? '对方打开了Vosh' : '对方关闭了Vosh');
  const net = recordNetworkText(now.network);
  if (net !== recordNetworkText(before.network)) add(1, net);
  if (now.gps !== before.gps) add(now.gps ? 12 : 11, now.gps ? '对方打开了系统定位' : '对方关闭了系统定位');
  if (now.steps !== before.steps && stepsAllowed) add(15, String(now.steps));
  return out;
}

/** Waits before sending kept events again after a failed upload, doubling up to the last. */
const RETRY_MS = [2_000, 4_000, 8_000, 16_000, 30_000];

interface Uploads {
  /** Events not yet accepted by the server, oldest first. */
  queue: DeviceEvent[];
  /** The upload in flight, or the last one: the next waits for it, so events keep their order. */
  last: Promise<boolean>;
  retry: ReturnType<typeof setTimeout> | null;
  failures: number;
}

const uploadsByCtx = new WeakMap<HostContext, Uploads>();
const uploadsOf = (ctx: HostContext) => {
  let u = uploadsByCtx.get(ctx);
  if (!u) uploadsByCtx.set(ctx, (u = { queue: [], last: Promise.resolve(true), retry: null, failures: 0 }));
  return u;
};

const online = (ctx: HostContext) => ctx.device.get().network.kind !== 'none';

/** Keeps events for the next upload and starts it. */
function record(ctx: HostContext, events: DeviceEvent[]): void {
  uploadsOf(ctx).queue.push(...events);
  void upload(ctx);
}

/**
 * Posts the waiting events (and the state) once the uploads before have ended. Events wait for a
 * sign-in; while the phone is online a failed upload is tried again a little later, and without a
 * network they go with the first upload once it is back.
 */
function upload(ctx: HostContext, extra: Record<string, unknown> = {}): Promise<boolean> {
  const u = uploadsOf(ctx);
  u.last = u.last.then(() => send(ctx, u, extra));
  return u.last;
}

async function send(ctx: HostContext, u: Uploads, extra: Record<string, unknown>): Promise<boolean> {
  const token = ctx.kv.get('auth.store', 'token');
  if (!token) return false;
  // an upload of events that one before already took has nothing to say
  if (u.queue.length === 0 && Object.keys(extra).length === 0) return true;
  const events = u.queue.splice(0, u.queue.length);
  const state = ctx.device.get();
  try {
    const res = await fetch(ctx.env.api + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        Events: events,
        AppV: ctx.kv.get('device_info', 'appv') ?? STAND_IN_APP_VERSION,
        OS: 'android',
        Mobile: ctx.device.identity.model,
        Battery: state.battery.level,
        InCharge: state.battery.charging,
        NT: recordNetworkText(state.network),
        ...extra,
      }),
    });
    const wire = res.ok ? ((await res.json()) as { code?: number }) : {};
    if (wire.code === 200) {
      u.failures = 0;
      return true;
    }
  } catch {
    // kept for the next upload below
  }
  u.queue.unshift(...events);
  retryLater(ctx, u);
  return false;
}

function retryLater(ctx: HostContext, u: Uploads): void {
  if (u.retry !== null || u.queue.length === 0 || !online(ctx)) return;
  const wait = RETRY_MS[Math.min(u.failures, RETRY_MS.length - 1)];
  u.failures++;
  u.retry = setTimeout(() => {
    u.retry = null;
    void upload(ctx);
  }, wait);
}

const stepsAllowed = (ctx: HostContext) =>
  permissionRegistry(ctx).entries.get(ACTIVITY_RECOGNITION)?.status === 'granted';

const module: HostModule = {
  channel: DEVICE_RECORD_CHANNEL,
  methods: {
    report: (args, ctx) => {
      const a = (args ?? {}) as { Type?: unknown; Des?: unknown };
      if (typeof a.Type !== 'number' || typeof a.Des !== 'string') throw new Error('report: Type and Des');
      record(ctx, [{ Type: a.Type, Des: a.Des, At: ctx.device.clock.stamp() }]);
      return null;
    },
    forceUploadBatteryState: async (_args, ctx) => {
      const s = ctx.device.get();
      await upload(ctx, { Force: true, Battery: s.battery.level, InCharge: s.battery.charging });
      return null;
    },
    forceUploadNetworkState: async (_args, ctx) => {
      await upload(ctx, { Force: true, NT: recordNetworkText(ctx.device.get().network) });
      return null;
    },
  },
  start(ctx) {
    ctx.device.subscribe((now, before) => {
      const events = eventsOf(now, before, stepsAllowed(ctx), ctx.device.clock.stamp());
      if (events.length > 0) record(ctx, events);
    });
  },
};

export default module;
