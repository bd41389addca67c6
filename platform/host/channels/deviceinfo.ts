import { DEVICE_INT_KEYS, DEVICE_TEXT_KEYS } from '@bridge/device-info';
import type { HostContext, HostModule } from '../types';

// The device parameters as the native side writes them into the shared "device_info" store, in the
// app's stored forms: texts as they are, the four integers as decimal digits.

type TextKey = (typeof DEVICE_TEXT_KEYS)[number];
type IntKey = (typeof DEVICE_INT_KEYS)[number];

/** The version the stand-in app reports unless the phone was given another ("host.device" "appv"). */
export const STAND_IN_APP_VERSION = '4.4.0';

/** Gives one phone another app version, kept across reloads; the next request reports it. */
export function setAppVersion(ctx: HostContext, version: string): void {
  ctx.kv.set('host.device', 'appv', version);
  ctx.kv.set('device_info', 'appv', version);
}

/** What the simulated phone knows of itself; null where a phone of its kind has nothing to give. */
export function deviceParameters(
  ctx: HostContext,
  defaultChannel: string | null,
): Record<TextKey, string | null> & Record<IntKey, number> {
  const { identity } = ctx.device;
  const screen = typeof window !== 'undefined' ? window : { innerWidth: 390, innerHeight: 844 };
  const compact = identity.deviceId.replace(/[^0-9a-z]/gi, '');
  return {
    brand: identity.brand,
    model: identity.model,
    from: defaultChannel || 'local',
    deviceid: identity.deviceId,
    os: identity.os ?? 'android',
    appv: ctx.kv.get('host.device', 'appv') ?? STAND_IN_APP_VERSION,
    // Android 10 and later give apps no IMEI, MAC or IMSI.
    imei: null,
    aid: compact.slice(0, 16),
    mac: null,
    imsi: null,
    // The simulated phone has no SIM card.
    oper: null,
    oaid: compact.padEnd(16, '0').slice(-16),
    vaid: null,
    aaid: null,
    // The push stand-in writes its own registration id.
    pushtoken: null,
    idfa: null,
    idfv: null,
    osv: Number.parseInt(identity.osVersion, 10) || 0,
    appc: 100,
    sw: Math.round(screen.innerWidth),
    sh: Math.round(screen.innerHeight),
  };
}

/** Writes the device parameters into "device_info"; keys without a value are left as they are. */
export function writeDeviceInfo(ctx: HostContext, defaultChannel: string | null = null): void {
  const params = deviceParameters(ctx, defaultChannel);
  for (const k of DEVICE_TEXT_KEYS) {
    const v = params[k];
    if (v !== null && v !== '') ctx.kv.set('device_info', k, v);
  }
  for (const k of DEVICE_INT_KEYS) ctx.kv.set('device_info', k, String(Math.trunc(params[k])));
}

const module: HostModule = {
  channel: 'qn_base_deviceinfo',
  methods: {
    syncDeviceInfo: (args, ctx) => {
      const channel = (args as { defaultChannel?: unknown } | null)?.defaultChannel;
      writeDeviceInfo(ctx, typeof channel === 'string' ? channel : null);
      return null;
    },
  },
};

export default module;
