// The device parameters of the install report, the values last accepted and the attributed flag.
import {
  defineKvSchema,
  deviceInfoKv,
  deviceInfoStore,
  kvFamily,
  kvKey,
  PrefKind,
  type KvStore,
} from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

/** The parameters that identify the device: logged masked, never in clear. */
export const DEVICE_IDENTIFIERS: ReadonlySet<string> = new Set([
  'device_id',
  'app_install_id',
  'idfv',
  'android_id',
]);

/** A parameter's value as a log line may show it. */
export function shown(name: string, value: string): string {
  return DEVICE_IDENTIFIERS.has(name) && value !== '' ? '***' : value;
}

export const ATTRIBUTION_STORE = KvStores.attribution;
export const ACTIVATED_KEY = 'is_activated_store_key';
export const PARAM_KEY_PREFIX = 'qn_af_param_key_';

/** The attributed flag and the parameter values of the last accepted report. */
export const attributionKv = defineKvSchema('attribution', ATTRIBUTION_STORE, {
  activated: kvKey(ACTIVATED_KEY, PrefKind.bool, false),
  params: kvFamily(PARAM_KEY_PREFIX.slice(0, -1), PrefKind.string, ''),
});

export interface AttributionParam {
  readonly name: string;
  value(): string;
  /** Whether the parameter exists on this device (only optional ones ask). */
  applies?(): boolean;
}

export interface AttributionResult {
  reported: boolean;
  activated: boolean;
}

/** The endpoint's answer {"code", "data", "message", "error"}. */
export interface AttributionResponse {
  code: number;
  data: unknown;
}

/** Reads the answer; a "code" that is not an integer, or a "message" or "error" of another kind, fails. */
export function parseAttributionResponse(json: unknown): AttributionResponse {
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('the answer is not an object');
  const j = json as Record<string, unknown>;
  if (typeof j.code !== 'number' || !Number.isInteger(j.code)) throw new Error('"code" is not an integer');
  if (j.message !== undefined && j.message !== null && typeof j.message !== 'string')
    throw new Error('"message" is not a text');
  if (j.error !== undefined && j.error !== null && (typeof j.error !== 'object' || Array.isArray(j.error)))
    throw new Error('"error" is not an object');
  return { code: j.code, data: j.data ?? null };
}

export function isSuccess(r: AttributionResponse): boolean {
  return r.code === 200 && r.data !== null && r.data !== undefined;
}

function randomHex32(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/** The providers of the parameters, over "device_info" and the module's own store. */
export function defaultParams(
  store: KvStore,
  packageName: () => string,
  deviceInfo: KvStore = deviceInfoStore,
): { required: AttributionParam[]; optional: AttributionParam[] } {
  const device = deviceInfoKv.in(deviceInfo);
  const info = (key: 'deviceid' | 'os' | 'idfv' | 'aid') => () => device[key].get() ?? '';
  const stored = attributionKv.in(store).params;
  return {
    required: [
      { name: 'device_id', value: info('deviceid') },
      { name: 'os', value: info('os') },
      { name: 'package_name', value: packageName },
      {
        name: 'app_install_id',
        value: () => {
          const held = stored.get('app_install_id');
          if (held !== '') return held;
          const id = randomHex32();
          stored.set('app_install_id', id);
          return id;
        },
      },
      // the attribution platform layer knows no model
      { name: 'model', value: () => '' },
    ],
    optional: [
      { name: 'idfv', value: info('idfv'), applies: () => info('os')() === 'ios' },
      { name: 'android_id', value: info('aid'), applies: () => info('os')() === 'android' },
    ],
  };
}

export type ReportSender = (report: Record<string, string>) => Promise<AttributionResponse>;

export class AttributionParamStore {
  readonly params: AttributionParam[] = [];

  constructor(
    readonly store: KvStore,
    private readonly sendReport: ReportSender,
    private readonly biz: () => string,
    private readonly log: (line: string) => void,
  ) {}

  add(param: AttributionParam): void {
    if (!this.params.some((p) => p.name === param.name)) this.params.push(param);
  }

  get activated(): boolean {
    return attributionKv.in(this.store).activated.get();
  }

  stored(name: string): string {
    return attributionKv.in(this.store).params.get(name);
  }

  /** Compares one parameter's current and stored values, with the two log lines. */
  differs(param: AttributionParam): boolean {
    const current = param.value();
    const stored = this.stored(param.name);
    this.log(`获取本地参数:${param.name}-${shown(param.name, stored)}`);
    const changed = current !== stored;
    this.log(
      `参数是否变化: ${String(changed)} key:${param.name} ,查询值:${shown(param.name, current)} ,存储值:${shown(param.name, stored)}`,
    );
    return changed;
  }

  /** Whether some parameter differs from the value of the last accepted report. */
  changed(): boolean {
    for (const p of this.params) {
      if (this.differs(p)) {
        this.log('参数有变化');
        return true;
      }
    }
    this.log('参数无变化');
    return false;
  }

  async send(): Promise<AttributionResult> {
    try {
      const report: Record<string, string> = {};
      for (const p of this.params) report[p.name] = p.value();
      const logged = Object.fromEntries(Object.entries(report).map(([k, v]) => [k, shown(k, v)]));
      this.log(`上报参数: ${JSON.stringify(logged)}`);
      report.biz = this.biz();
      const answer = await this.sendReport(report);
      if (!isSuccess(answer)) return { reported: false, activated: false };
      const data = answer.data as Record<string, unknown> | null;
      const activated = typeof data === 'object' && data !== null && data['status'] === 'activated';
      for (const p of this.params) {
        if (this.differs(p)) {
          const value = p.value();
          this.log(`保存参数到本地:${p.name}-${shown(p.name, value)}`);
          attributionKv.in(this.store).params.set(p.name, value);
        }
      }
      this.log('上报成功');
      if (activated) {
        this.log('上报成功，已归因');
        attributionKv.in(this.store).activated.set(true);
      }
      return { reported: true, activated };
    } catch (e) {
      this.log(`上报出错 error : ${String(e)}`);
      return { reported: false, activated: false };
    }
  }
}
