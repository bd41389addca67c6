import { PlatformError } from '@bridge';
import type { HostContext, HostModule } from '../types';

/** The environment values the phone was built and started with, by manifest key. */
export function manifestValue(key: string, ctx: HostContext): unknown {
  const { env } = ctx;
  switch (key) {
    case 'biz':
      return env.biz;
    case 'rtl':
      return { url: env.rtl };
    case 'api':
      return { url: env.api, aes: env.aes };
    case 'debug':
      return env.debug;
    case 'im':
      return { url: env.im };
    case 'online':
      return { url: env.api };
    case 'applink':
      return { scheme: 'vosh' };
    case 'qnas':
      return { url: `${env.api}/api/device/report` };
    default:
      if (env.keys[key] !== undefined) return env.keys[key];
      return env.extra?.[key] ?? null;
  }
}

const module: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'manifest:get': (args, ctx) => {
      const key = (args as { key?: unknown } | null)?.key;
      if (typeof key !== 'string') throw new PlatformError('bad_args', 'manifest:get needs a key');
      return manifestValue(key, ctx);
    },
  },
};

export default module;
