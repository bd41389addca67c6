import type { Interceptor, NetRequest } from './client';
import type { DeviceInfoSource } from './deps';

const TEXT = 'text';
const INT = 'int';

/** The device and app parameters of every request, in their wire order. */
const PARAMS: readonly (readonly [string, typeof TEXT | typeof INT | 'osv'])[] = [
  ['brand', TEXT],
  ['model', TEXT],
  ['from', TEXT],
  ['deviceid', TEXT],
  ['os', TEXT],
  ['osv', 'osv'],
  ['appv', TEXT],
  ['appc', INT],
  ['imei', TEXT],
  ['aid', TEXT],
  ['mac', TEXT],
  ['imsi', TEXT],
  ['oper', TEXT],
  ['oaid', TEXT],
  ['vaid', TEXT],
  ['aaid', TEXT],
  ['sw', INT],
  ['sh', INT],
  ['pushtoken', TEXT],
  ['idfa', TEXT],
  ['idfv', TEXT],
];

function toInt(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The 22 common parameters; empty texts are left out, integers (0 included) always stay. */
export function commonParams(source: DeviceInfoSource, packageName: string): Record<string, string | number> {
  const stored = source();
  const out: Record<string, string | number> = {};
  for (const [key, kind] of PARAMS) {
    const value = stored[key];
    if (kind === INT) out[key] = toInt(value);
    else if (kind === 'osv') out[key] = String(toInt(value));
    else if (value !== undefined && value !== null && String(value) !== '') out[key] = String(value);
  }
  if (packageName !== '') out.packageName = packageName;
  return out;
}

/**
 * The host's write of the device parameters into "device_info" (after consent). A request made
 * while it runs waits for it, so no early request goes out with half of its common parameters.
 */
export class DeviceInfoSync {
  #running: Promise<void> | null = null;
  #expected: Promise<void> | null = null;
  #endExpected: () => void = () => undefined;
  #done = false;
  #resolve!: () => void;
  readonly #synced = new Promise<void>((resolve) => (this.#resolve = resolve));

  /**
   * The steps after consent have started and will run the sync: from now on a request waits for
   * it, even before it has begun (the steps' code loads first).
   */
  expect(): void {
    if (this.#expected) return;
    this.#expected = new Promise<void>((resolve) => (this.#endExpected = resolve));
  }

  /** The steps ended without a sync (they failed before it): the waiting requests go on. */
  release(): void {
    this.#endExpected();
    this.#expected = null;
  }

  /** Runs the sync; a failure is the caller's, and waiting requests go on either way. */
  async run(sync: () => Promise<unknown>): Promise<void> {
    const running = sync().then(() => undefined);
    this.#running = running.catch(() => undefined);
    try {
      await running;
    } finally {
      this.#running = null;
      this.#done = true;
      this.#resolve();
      this.release();
    }
  }

  /** Resolves once no sync is running or expected. */
  settled(): Promise<void> {
    return this.#running ?? this.#expected ?? Promise.resolve();
  }

  /** Resolves after the first sync of this process, or at once when `known` (stored by an earlier run). */
  ready(known: boolean): Promise<void> {
    return known || this.#done ? Promise.resolve() : this.#synced;
  }
}

/** The app's one device-information sync. */
export const deviceInfoSync = new DeviceInfoSync();

export class CommonParamsInterceptor implements Interceptor {
  constructor(
    private readonly source: DeviceInfoSource,
    private readonly packageName: string,
    private readonly sync: DeviceInfoSync = deviceInfoSync,
  ) {}

  async onRequest(request: NetRequest): Promise<NetRequest> {
    await this.sync.settled();
    // The request's own values win; its new keys follow the common ones.
    const query: NetRequest['query'] = { ...commonParams(this.source, this.packageName) };
    for (const [k, v] of Object.entries(request.query)) query[k] = v;
    return { ...request, query };
  }
}
