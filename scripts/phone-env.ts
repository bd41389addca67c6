/*
 * Builds a phone's settings from the running backend's addresses and AES config plus environment
 * variables. Debug is on unless VOSH_DEBUG is exactly '0', and the im address turns http into ws
 * and https into wss.
 */
import type { RunningBackend } from '../backend/server';
import type { PhoneEnv } from '../platform/host/types';

/** What every phone is told about its backend and its build. */
export function phoneEnvFor(
  backend: Pick<RunningBackend, 'config' | 'restUrl' | 'mqttWsUrl'>,
  env: NodeJS.ProcessEnv = process.env,
): PhoneEnv {
  const { config } = backend;
  return {
    api: backend.restUrl,
    rtl: backend.mqttWsUrl,
    im: `${backend.restUrl.replace(/^http/, 'ws')}/im`,
    biz: 'vosh',
    debug: env.VOSH_DEBUG !== '0',
    aes: config.aes,
    keys: {
      aesKey: config.aesKey,
      aesIv: config.aesIv,
      manifestKey: env.VOSH_MANIFEST_KEY || 'vosh-manifest-k1',
      manifestIv: env.VOSH_MANIFEST_IV || 'vosh-manifest-iv',
    },
  };
}
