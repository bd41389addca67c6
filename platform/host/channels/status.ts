import type { HostModule } from '../types';

// GPS switch and power changes reach the app as JSON texts on the status message channel.
const module: HostModule = {
  channel: 'app.vosh/status',
  start(ctx) {
    ctx.device.subscribe((now, before) => {
      if (now.gps !== before.gps) {
        void ctx.message(
          'app.vosh/status',
          JSON.stringify({ method_type: 'on_gps_switch', switch: now.gps }),
        );
      }
      if (now.battery.level !== before.battery.level || now.battery.charging !== before.battery.charging) {
        void ctx.message(
          'app.vosh/status',
          JSON.stringify({
            method_type: 'on_power_change',
            battery: now.battery.level,
            isCharge: now.battery.charging,
          }),
        );
      }
    });
  },
};

export default module;
