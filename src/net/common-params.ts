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

export class CommonParamsInterceptor implements Interceptor {
  constructor(
    private readonly source: DeviceInfoSource,
    private readonly packageName: string,
  ) {}

  onRequest(request: NetRequest): NetRequest {
    // The request's own values win; its new keys follow the common ones.
    const query: NetRequest['query'] = { ...commonParams(this.source, this.packageName) };
    for (const [k, v] of Object.entries(request.query)) query[k] = v;
    return { ...request, query };
  }
}
