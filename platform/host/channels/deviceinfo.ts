import type { HostContext, HostModule } from '../types';

/** Writes the device parameters into the shared "device_info" store, as the native side does. */
export function writeDeviceInfo(ctx: HostContext): void {
  const { identity } = ctx.device;
  const screen = typeof window !== 'undefined' ? window : { innerWidth: 390, innerHeight: 844 };
  const entries: Record<string, string> = {
    deviceid: identity.deviceId,
    aid: identity.deviceId.replace(/-/g, '').slice(0, 16),
    brand: identity.brand,
    model: identity.model,
    os: 'android',
    osv: identity.osVersion,
    appv: '1.0.0',
    appc: '100',
    sw: String(Math.round(screen.innerWidth)),
    sh: String(Math.round(screen.innerHeight)),
    channel: 'local',
  };
  for (const [k, v] of Object.entries(entries)) ctx.kv.set('device_info', k, v);
}

const module: HostModule = {
  channel: 'qn_base_deviceinfo',
  methods: {
    syncDeviceInfo: (_args, ctx) => {
      writeDeviceInfo(ctx);
      return null;
    },
  },
};

export default module;
