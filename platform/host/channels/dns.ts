import { PlatformError } from '@bridge';
import type { HostContext, HostModule } from '../types';

// The platform resolver as the simulated phone sees it: the hosts it was configured with resolve
// to their addresses (loopback for the local backend), every other name resolves to nothing.

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

function hostOf(url: string): string {
  try {
    return new URL(url.includes('://') ? url : `http://${url}`).hostname;
  } catch {
    return '';
  }
}

/** The IPv4 addresses of a configured host; [] for a host the phone was not configured with. */
export function resolveConfigured(host: string, ctx: HostContext): string[] {
  const { env, device } = ctx;
  if (device.get().network.kind === 'none') return [];
  const configured = [env.api, env.rtl, env.im].map(hostOf).filter((h) => h !== '');
  if (!configured.includes(host)) return [];
  if (IPV4.test(host)) return [host];
  if (host === 'localhost') return ['127.0.0.1'];
  return [];
}

const module: HostModule = {
  channel: 'vosh.platform/dns',
  methods: {
    lookup: (args, ctx) => {
      const host = (args as { host?: unknown } | null)?.host;
      if (typeof host !== 'string' || host === '') throw new PlatformError('bad_args', 'lookup needs a host');
      return resolveConfigured(host, ctx);
    },
  },
};

export default module;
