import { AppManifest } from './app-manifest';

type Kind = 'text' | 'bool' | 'map';
type EnvMap = Record<string, unknown>;

interface EnvValues {
  biz: string;
  rtl: EnvMap;
  api: EnvMap;
  debug: boolean;
  im: EnvMap;
}

const KEYS: [keyof EnvValues, Kind][] = [
  ['biz', 'text'],
  ['rtl', 'map'],
  ['api', 'map'],
  ['debug', 'bool'],
  ['im', 'map'],
];

function isKind(value: unknown, kind: Kind): boolean {
  if (kind === 'text') return typeof value === 'string';
  if (kind === 'bool') return typeof value === 'boolean';
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const values: Partial<EnvValues> = {};
let loading = false;

function read<K extends keyof EnvValues>(key: K): EnvValues[K] {
  const v = values[key];
  if (v === undefined) throw new Error(`EnvConfig.${key} read before it was loaded`);
  return v;
}

/** The environment of this build, read once at start from the host's manifest. */
export const EnvConfig = {
  /** Reads "biz", "rtl", "api", "debug" and "im" in order; each is kept as soon as it checks out. */
  async load(): Promise<void> {
    if (loading) throw new Error('EnvConfig is loaded once');
    loading = true;
    for (const [key, kind] of KEYS) {
      const value = await AppManifest.get(key);
      if (!isKind(value, kind)) {
        throw new TypeError(
          `EnvConfig "${key}": expected a ${kind}, got ${value === null ? 'null' : typeof value}`,
        );
      }
      (values as Record<string, unknown>)[key] = value;
    }
  },

  get biz(): string {
    return read('biz');
  },
  get rtl(): EnvMap {
    return read('rtl');
  },
  get api(): EnvMap {
    return read('api');
  },
  get debug(): boolean {
    return read('debug');
  },
  get im(): EnvMap {
    return read('im');
  },

  /** Whether a value has been set (the rest of a failed load stays unset). */
  has(key: keyof EnvValues): boolean {
    return values[key] !== undefined;
  },
};

const text = (map: EnvMap, key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');

/** The REST base URL ("url" of "api"); "" when absent. */
export const apiBaseUrl = (): string => text(EnvConfig.api, 'url');
/** The real-time broker's host ("url" of "rtl"); "" when absent. */
export const rtlUrl = (): string => text(EnvConfig.rtl, 'url');
/** The instant-messaging host ("url" of "im"); "" when absent. */
export const imUrl = (): string => text(EnvConfig.im, 'url');
/** Body encryption of the REST client ("aes" of "api"); false when absent. */
export const isApiAesEnabled = (): boolean => EnvConfig.api.aes === true;

/** Forgets the loaded values; for tests only. */
export function resetEnvConfigForTests(): void {
  for (const k of Object.keys(values)) delete (values as Record<string, unknown>)[k];
  loading = false;
}
