import type { HostModule } from '../types';
import { uploadPosition } from './track';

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
        // the track service reports the new level to the server, which tells the partner
        void uploadPosition(ctx);
      }
    });
  },
};

export default module;
