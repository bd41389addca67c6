import { installHost } from '@bridge';
import { memoryBackend, type KvBackend } from '@bridge/kv';
import { DeviceState } from './device';
import { StandInHost } from './host';
import type { HostModule, PhoneEnv } from './types';

/** The environment of a phone in the host's tests: no servers, a debug build, clear bodies. */
export const TEST_ENV: PhoneEnv = {
  api: '',
  rtl: '',
  im: '',
  biz: 'vosh',
  debug: true,
  aes: false,
  keys: {},
};

/**
 * A stand-in phone answering with just `modules`, installed as the app's host. Phone A unless
 * `slot` says otherwise; an empty store unless `kv` is given.
 */
export function givenStandInPhone(
  modules: HostModule[],
  options: { slot?: string; kv?: KvBackend; env?: Partial<PhoneEnv> } = {},
): { device: DeviceState; host: StandInHost } {
  const slot = options.slot ?? 'a';
  const device = new DeviceState({
    deviceId: `${slot}-1`,
    brand: 'Aurora',
    model: 'AX-20',
    osVersion: '14',
    slot,
  });
  const host = new StandInHost({
    device,
    env: { ...TEST_ENV, ...options.env },
    kv: options.kv ?? memoryBackend(),
    modules,
  });
  installHost(host);
  return { device, host };
}
