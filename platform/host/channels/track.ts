import type { HostContext, HostModule } from '../types';

// The host's track service: it uploads the phone's position to the backend by itself, signed in
// with the token the app keeps in its shared store "auth.store", and answers the app's requests.
// Uploads carry the phone's clock. In real-time mode (read at "track:update") it also uploads at
// an interval while the phone stands still, so a stay leaves points. A phone whose owner shares
// no location ("locationSet" 0 or none, as after skipping the set-up) uploads nothing at all.

export const TRACK_CHANNEL = 'app.vosh/track';
/** The stand-in's own upload path: the phone's service, not the app, calls it. */
export /** The network as a phone reports it: "c" for mobile data, "w[name]" for Wi-Fi, else the kind. */
function networkText(network: { kind: string; name: string }): string {
  if (network.kind === 'mobile') return 'c';
  if (network.kind === 'wifi') return `w[${network.name}]`;
  return network.kind;
}

const UPLOAD_PATH = '/location/upload';
/** The service uploads a moving phone at most this often, in the phone's (maybe scaled) time. */
const MIN_UPLOAD_GAP_MS = 5000;
/** In real-time mode a still phone uploads this often, in the phone's time. */
export const STILL_UPLOAD_MS = 60_000;
const STILL_CHECK_MS = 1000;
/** "LocationSet" of real-time sharing. */
const REALTIME = '2';
/** The modes that share a position: basic and real-time. */
const SHARING = new Set(['1', REALTIME]);

/** The phone's time of its last upload, per phone (tests run several in one process). */
const lastUploads = new WeakMap<object, number>();
const lastUpload = (ctx: HostContext) => lastUploads.get(ctx.device) ?? 0;
let ready = false;
let realtime = false;

function token(ctx: HostContext): string | null {
  const t = ctx.kv.get('auth.store', 'token');
  return t ? t : null;
}

/** Read at each upload, so a mode turned off stops the very next one. */
function sharing(ctx: HostContext): boolean {
  return SHARING.has(ctx.kv.get('auth.store', 'locationSet') ?? '');
}

/**
 * One upload of the current position; false when there is no position, no sign-in, no sharing
 * mode or no answer.
 */
export async function uploadPosition(ctx: HostContext): Promise<boolean> {
  const state = ctx.device.get();
  const bearer = token(ctx);
  if (!state.position || !state.gps || !bearer || !sharing(ctx)) return false;
  const at = ctx.device.clock.stamp();
  lastUploads.set(ctx.device, at);
  try {
    const res = await fetch(ctx.env.api + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        lat: state.position.lat,
        lng: state.position.lng,
        radius: 15,
        battery: state.battery.level,
        inCharge: state.battery.charging,
        NT: networkText(state.network),
        loctime: Math.trunc(at / 1000),
      }),
    });
    if (!res.ok) return false;
    const wire = (await res.json()) as { code?: number };
    return wire.code === 200;
  } catch {
    return false;
  }
}

const track: HostModule = {
  channel: TRACK_CHANNEL,
  methods: {
    'track:upload_cu_loc': (_args, ctx) => uploadPosition(ctx),
    // The user record changed: the service reads the stored sign-in and mode again.
    'track:update': (_args, ctx) => {
      realtime = ctx.kv.get('auth.store', 'locationSet') === REALTIME;
      return token(ctx) !== null;
    },
    nativeCallReady: () => {
      ready = true;
      return true;
    },
    inPictureMode: () => true,
    mqtt: () => true,
    updatePush: () => true,
    'stepservice:start': () => true,
    stepauth: () => true,
    openMini: () => true,
  },
  start(ctx) {
    const clock = ctx.device.clock;
    // the service tells the app it was sent to the background (the splash ad's return clock)
    ctx.device.subscribe((now, before) => {
      if (ready && before.foreground && !now.foreground)
        void ctx.callApp(TRACK_CHANNEL, 'lfb', {}).catch(() => null);
    });
    ctx.device.subscribe((now, before) => {
      if (now.position === before.position || !now.position) return;
      if (clock.now() - lastUpload(ctx) < MIN_UPLOAD_GAP_MS) return;
      void uploadPosition(ctx);
    });
    setInterval(() => {
      if (realtime && clock.now() - lastUpload(ctx) >= STILL_UPLOAD_MS) void uploadPosition(ctx);
    }, STILL_CHECK_MS);
  },
};

/** Whether the app has said it handles the service's calls. */
export function appReady(): boolean {
  return ready;
}

export default track;
