import { PlatformError } from '@bridge';
import type { HostContext, HostModule } from '../types';

// The phone's settings service: whether power saving is on (the panel switches it), and the
// location service's error codes, which go to the app on the status channel and to the server.

interface SettingState {
  powerSave: boolean;
  locErrorCode: number;
  listeners: Set<() => void>;
}
const states = new WeakMap<HostContext, SettingState>();

/** The location service tells the server itself, signed in with the app's token. */
async function uploadTo(ctx: HostContext, path: string, body: unknown): Promise<boolean> {
  const bearer = ctx.kv.get('auth.store', 'token');
  if (!bearer) return false;
  try {
    const res = await fetch(ctx.env.api + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.ok;
  } catch {
    return false;
  }
}

export function settingState(ctx: HostContext): SettingState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { powerSave: false, locErrorCode: 0, listeners: new Set() }));
  return s;
}

export function setPowerSave(ctx: HostContext, on: boolean): void {
  const s = settingState(ctx);
  s.powerSave = on;
  for (const l of s.listeners) l();
}

/** The location service reports an error code (0 clears it). */
export async function raiseLocationError(ctx: HostContext, code: number): Promise<void> {
  if (!Number.isInteger(code) || code < 0) throw new PlatformError('bad_args', 'code must be a whole number');
  const s = settingState(ctx);
  s.locErrorCode = code;
  for (const l of s.listeners) l();
  await ctx.message('app.vosh/status', JSON.stringify({ method_type: 'loc_error_coder', code }));
  await uploadTo(ctx, '/location/locError', { code });
}

const setting: HostModule = {
  channel: 'app.vosh/setting',
  methods: {
    'setting:savePowerMode': (_args, ctx) => settingState(ctx).powerSave,
  },
};

export default setting;
