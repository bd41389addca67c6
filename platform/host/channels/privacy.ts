import type { HostModule } from '../types';

// The consent record: the native side keeps "privacy_agree" in the shared store "app_config" and
// the app only reads it. Stored forms are the app's: a boolean is the text "true" or "false".

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    agreePrivacy: (_args, ctx) => {
      ctx.kv.set('app_config', 'privacy_agree', 'true');
      return true;
    },
  },
  start(ctx) {
    // The install id is the host's own from the first start, before any consent: stores the app
    // reads before consent (the log set-up, the object database's name) find it. Everything else
    // about the device is written by "syncDeviceInfo", which the app sends only after consent.
    if (ctx.kv.get('device_info', 'deviceid') === null) {
      ctx.kv.set('device_info', 'deviceid', ctx.device.identity.deviceId);
    }
  },
};

export default module;
