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
      // Links arrive as "vosh://app/…"; the app turns the scheme into "/".
      return { scheme: 'vosh://' };
    case 'qnas':
      // A base address: the report goes to "/api/device/report" under it.
      return { url: env.api };
    default:
      // Keys of the build (body cipher, manifest cipher as "manifestKey" and "manifestIv").
      if (env.keys[key] !== undefined) return env.keys[key];
      return env.extra?.[key] ?? null;
  }
}

const base: HostModule = {
  channel: 'fplugin.base/channel',
  methods: {
    'manifest:get': (args, ctx) => {
      const key = (args as { key?: unknown } | null)?.key;
      if (typeof key !== 'string') throw new PlatformError('bad_args', 'manifest:get needs a key');
      return manifestValue(key, ctx);
    },
  },
};

/** The app has written the asset manifest into the shared store "manifest"; the stand-in needs none of it. */
const written: HostModule = {
  channel: 'qn_base_manifest',
  methods: {
    initOK: () => null,
  },
};

export default [base, written];
