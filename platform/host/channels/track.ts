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
/** The position the last upload carried, per phone. */
const lastPositions = new WeakMap<object, unknown>();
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

interface Fix {
  lat: number;
  lng: number;
  radius: number;
  battery: number;
  inCharge: boolean;
  NT: string;
  loctime: number;
}

/**
 * What a phone holds while the server has told it to wait: every position taken meanwhile, sent
 * in order once the wait is over. Bounded, so a server that keeps refusing costs only memory.
 */
interface Outbox {
  held: Fix[];
  /** The wait under way, if any. */
  timer: ReturnType<typeof setTimeout> | null;
  /** Held positions are being sent: new ones queue behind them, so none overtakes. */
  sending: boolean;
}
const MAX_HELD = 1000;
const outboxes = new WeakMap<object, Outbox>();
const outboxOf = (ctx: HostContext): Outbox => {
  let box = outboxes.get(ctx.device);
  if (!box) outboxes.set(ctx.device, (box = { held: [], timer: null, sending: false }));
  return box;
};

/** The server's answer to one upload: taken, refused for a while (`retryAfterS`), or not. */
async function post(
  ctx: HostContext,
  bearer: string,
  fix: Fix,
): Promise<{ ok: boolean; retryAfterS?: number }> {
  try {
    const res = await fetch(ctx.env.api + UPLOAD_PATH, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(fix),
    });
    if (!res.ok) return { ok: false };
    const wire = (await res.json()) as { code?: number; data?: { retryAfter?: unknown } | null };
    if (wire.code === 503) {
      const seconds = Number(wire.data?.retryAfter ?? res.headers.get('Retry-After'));
      if (Number.isFinite(seconds) && seconds > 0) return { ok: false, retryAfterS: seconds };
    }
    return { ok: wire.code === 200 };
  } catch {
    return { ok: false };
  }
}

function hold(box: Outbox, fix: Fix): void {
  box.held.push(fix);
  if (box.held.length > MAX_HELD) box.held.shift();
}

function waitThenSend(ctx: HostContext, box: Outbox, seconds: number): void {
  box.timer ??= setTimeout(() => {
    box.timer = null;
    void sendHeld(ctx, box);
  }, seconds * 1000);
}

/** Sends what the phone holds, oldest first; a new refusal waits again with the rest. */
async function sendHeld(ctx: HostContext, box: Outbox): Promise<void> {
  box.sending = true;
  try {
    while (box.held.length) {
      const bearer = token(ctx);
      // Signed out or sharing turned off meanwhile: what was held is not sent.
      if (!bearer || !sharing(ctx)) {
        box.held = [];
        return;
      }
      const answer = await post(ctx, bearer, box.held[0]);
      if (answer.retryAfterS !== undefined) return waitThenSend(ctx, box, answer.retryAfterS);
      box.held.shift();
    }
  } finally {
    box.sending = false;
  }
}

/**
 * One upload of the current position; false when there is no position, no sign-in, no sharing
 * mode or no answer. A server too busy says how long to wait: the position is held and sent then
 * (true: the phone has taken it), with every one taken meanwhile.
 */
export async function uploadPosition(ctx: HostContext): Promise<boolean> {
  const state = ctx.device.get();
  const bearer = token(ctx);
  if (!state.position || !state.gps || !bearer || !sharing(ctx)) return false;
  const at = ctx.device.clock.stamp();
  lastUploads.set(ctx.device, at);
  lastPositions.set(ctx.device, state.position);
  const fix: Fix = {
    lat: state.position.lat,
    lng: state.position.lng,
    radius: 15,
    battery: state.battery.level,
    inCharge: state.battery.charging,
    NT: networkText(state.network),
    loctime: Math.trunc(at / 1000),
  };
  const box = outboxOf(ctx);
  if (box.timer || box.sending) {
    hold(box, fix);
    return true;
  }
  const answer = await post(ctx, bearer, fix);
  if (answer.retryAfterS === undefined) return answer.ok;
  hold(box, fix);
  waitThenSend(ctx, box, answer.retryAfterS);
  return true;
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
    // A move inside the gap is not lost: the phone's position and network as they are when the
    // gap is over go up then, or a phone that then stands still would leave its partner behind.
    let trailing: ReturnType<typeof setTimeout> | null = null;
    const uploadWhenGapIsOver = () => {
      if (trailing) return;
      const wait = () => (MIN_UPLOAD_GAP_MS - (clock.now() - lastUpload(ctx))) / clock.scale;
      const check = () => {
        trailing = null;
        if (wait() > 0) trailing = setTimeout(check, wait());
        else if (ctx.device.get().position !== lastPositions.get(ctx.device)) void uploadPosition(ctx);
      };
      trailing = setTimeout(check, wait());
    };
    ctx.device.subscribe((now, before) => {
      if (now.position === before.position || !now.position) return;
      if (clock.now() - lastUpload(ctx) < MIN_UPLOAD_GAP_MS) uploadWhenGapIsOver();
      else void uploadPosition(ctx);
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
