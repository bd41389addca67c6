import type { HostContext, HostModule } from '../types';

// The host's track service: it uploads the phone's position to the backend by itself, signed in
// with the token the app keeps in its shared store "auth.store", and answers the app's requests.

export const TRACK_CHANNEL = 'app.vosh/track';
/** The stand-in's own upload path: the phone's service, not the app, calls it. */
export /** The network as a phone reports it: "c" for mobile data, "w[name]" for Wi-Fi, else the kind. */
function networkText(network: { kind: string; name: string }): string {
  if (network.kind === 'mobile') return 'c';
  if (network.kind === 'wifi') return `w[${network.name}]`;
  return network.kind;
}

const UPLOAD_PATH = '/location/upload';
/** A walk moves the phone every second; the service uploads at most this often. */
const MIN_UPLOAD_GAP_MS = 5000;

let lastUpload = 0;
let ready = false;

function token(ctx: HostContext): string | null {
  const t = ctx.kv.get('auth.store', 'token');
  return t ? t : null;
}

/** One upload of the current position; false when there is no position, no sign-in or no answer. */
export async function uploadPosition(ctx: HostContext): Promise<boolean> {
  const state = ctx.device.get();
  const bearer = token(ctx);
  if (!state.position || !state.gps || !bearer) return false;
  lastUpload = Date.now();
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
        loctime: Math.trunc(Date.now() / 1000),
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
    // The user record changed: the service reads the stored sign-in again at its next upload.
    'track:update': (_args, ctx) => token(ctx) !== null,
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
    ctx.device.subscribe((now, before) => {
      if (now.position === before.position || !now.position) return;
      if (Date.now() - lastUpload < MIN_UPLOAD_GAP_MS) return;
      void uploadPosition(ctx);
    });
  },
};

/** Whether the app has said it handles the service's calls. */
export function appReady(): boolean {
  return ready;
}

export default track;
