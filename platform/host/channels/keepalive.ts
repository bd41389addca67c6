import type { HostContext, HostModule } from '../types';
import { openAppSettings } from './permissions';

// What a phone maker's system does to apps in the background, as the base channel asks it: the
// battery-optimisation exemption (its state is a panel switch; a request answers what the panel
// says the user will do), the maker's auto-start page and the overlay permission's page (settings
// trips the panel ends).

export interface KeepAliveState {
  /** The app is exempt from battery optimisation. */
  batteryExempt: boolean;
  /** When the app asks for the exemption, the user allows it. */
  grantBatteryOnRequest: boolean;
  listeners: Set<() => void>;
}

const states = new WeakMap<HostContext, KeepAliveState>();

export function keepAliveState(ctx: HostContext): KeepAliveState {
  let s = states.get(ctx);
  if (!s) {
    s = { batteryExempt: false, grantBatteryOnRequest: false, listeners: new Set() };
    states.set(ctx, s);
  }
  return s;
}

export function setKeepAlive(ctx: HostContext, patch: Partial<Omit<KeepAliveState, 'listeners'>>): void {
  const s = keepAliveState(ctx);
  Object.assign(s, patch);
  s.listeners.forEach((l) => l());
}

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'permission:battery:status': (_args, ctx) => keepAliveState(ctx).batteryExempt,
    'permission:battery:request': (_args, ctx) => {
      const s = keepAliveState(ctx);
      if (!s.batteryExempt && s.grantBatteryOnRequest) setKeepAlive(ctx, { batteryExempt: true });
      return s.batteryExempt;
    },
    'permission:autostart:open': (_args, ctx) => openAppSettings(ctx, 'autostart'),
    // drawing over other apps is allowed on a system page: a settings trip the panel ends
    'permission:overlay:request': (_args, ctx) => openAppSettings(ctx, 'overlay'),
  },
};

export default module;
