import dayjs from 'dayjs';
import { Logger } from '../core/log';
import { service, serviceKey } from '../core/registry';
import { HttpClient, newRequest } from './client';
import { CommonParamsInterceptor } from './common-params';
import type { DeviceInfoSource, TextStore } from './deps';
import { ApiCryptoInterceptor, ImplicitContentTypeInterceptor } from './interceptors';

const log = Logger.get('AppOnlineConfig');

const STORE_DATE_KEY = '_store_date';
const LIMITED_KEY = 'isLimited';
const DEFAULT_INTERVAL_MIN = 5;
const DEFAULT_BIZ = 'unknow';
const DEFAULT_TIMEOUT_MS = 15_000;

export interface OnlineConfigDeps {
  /** The key-value store "app.online.config", as text: numbers in decimal, booleans "true"/"false". */
  store: TextStore;
  /** Whether "app_config" holds "privacy_agree" true. */
  hasConsent: () => boolean;
  /** The manifest's "online" map ("interval", "url", "biz"); read at every refresh. */
  readSettings: () => unknown;
  deviceInfo: DeviceInfoSource;
  packageName: string;
  /** The config service of the build, when the manifest names none. */
  defaultBaseUrl: string;
  /** Time limit of the config request. */
  timeoutMs?: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Values the server can change without a new build, read synchronously from their store. */
export class AppOnlineConfig {
  private inFlight: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly client: HttpClient;

  constructor(private readonly deps: OnlineConfigDeps) {
    // No reply-code or token rules here: a failed request ends the refresh.
    this.client = new HttpClient(
      [
        new ImplicitContentTypeInterceptor(),
        new CommonParamsInterceptor(deps.deviceInfo, deps.packageName),
        new ApiCryptoInterceptor(false, log, null),
      ],
      { receiveTimeoutMs: deps.timeoutMs ?? DEFAULT_TIMEOUT_MS },
    );
  }

  /** Refreshes unless consent is missing or the interval has not passed; never fails. */
  update(force = false): Promise<void> {
    if (!this.deps.hasConsent()) {
      log.info('隐私协议待同意，当前更新跳过');
      return Promise.resolve();
    }
    if (this.inFlight) {
      log.info('上一次更新没有结束');
      return this.inFlight;
    }
    log.info('开始更新');
    const run = this.refresh(force).finally(() => {
      this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getInt(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    const n = this.numberOf(key);
    return Math.trunc(n ?? defaultValue);
  }

  /** The restricted mode; `flag`: the install channel starts with "lm_". */
  isLimited(flag: boolean): boolean {
    return this.getInt(LIMITED_KEY, { defaultValue: flag ? 1 : 0 }) >= 1;
  }

  value(key: string): string | null {
    return this.deps.store.get(key);
  }

  getMap(key: string): Record<string, unknown> | null {
    const text = this.deps.store.get(key);
    if (text === null) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      return isMap(decoded) ? decoded : null;
    } catch {
      // A plain text where a map was expected.
      return null;
    }
  }

  get lastStoreDate(): Date | null {
    const text = this.deps.store.get(STORE_DATE_KEY);
    if (text === null) return null;
    const date = dayjs(text);
    return date.isValid() ? date.toDate() : null;
  }

  private numberOf(key: string): number | null {
    const text = this.deps.store.get(key);
    if (text === null || text.trim() === '') return null;
    const n = Number(text);
    return Number.isFinite(n) ? n : null;
  }

  private readSettings(): Record<string, unknown> {
    let settings: unknown;
    try {
      settings = this.deps.readSettings();
    } catch {
      settings = null;
    }
    return isMap(settings) ? settings : {};
  }

  private async refresh(force: boolean): Promise<void> {
    try {
      const settings = this.readSettings();
      log.info(`配置:${JSON.stringify(settings)}`);
      const { interval = DEFAULT_INTERVAL_MIN, url = this.deps.defaultBaseUrl, biz = DEFAULT_BIZ } = settings;
      if (typeof interval !== 'number' || !Number.isInteger(interval))
        throw new Error('"interval" is not an integer');
      if (typeof url !== 'string') throw new Error('"url" is not a text');
      if (!force) {
        const last = this.lastStoreDate;
        const elapsedMs = last ? Math.abs(Date.now() - last.getTime()) : 3_600_000;
        if (Math.floor(elapsedMs / 60_000) < interval) {
          log.info('在线配置 时间没到');
          return;
        }
      }
      const res = await this.client.send(
        newRequest({ method: 'GET', baseUrl: url, path: '/config/get', query: { biz: String(biz) } }),
      );
      const body = res.body;
      if (res.status === 200 && isMap(body) && body.code === 200) {
        const data = body.data;
        if (isMap(data) && Object.keys(data).length > 0) {
          this.store(data);
          log.fine('更新成功');
          for (const listener of this.listeners) listener();
          return;
        }
        log.info('没有新数据，跳过');
        return;
      }
      log.warning('更新失败，网络请求异常');
    } catch (e) {
      log.severe('更新异常', e, e instanceof Error ? e.stack : undefined);
    }
  }

  private store(data: Record<string, unknown>): void {
    const { store } = this.deps;
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'number') {
        // Once an install has been let out of the restricted mode, it stays out.
        if (key === LIMITED_KEY && (this.numberOf(LIMITED_KEY) ?? 1) === 0) continue;
        store.set(key, String(value));
      } else if (typeof value === 'string') {
        store.set(key, value);
      } else if (typeof value === 'boolean') {
        store.set(key, value ? 'true' : 'false');
      } else {
        try {
          store.set(key, JSON.stringify(value));
        } catch (e) {
          log.warning('在线参数不支持的类型', e, e instanceof Error ? e.stack : undefined);
        }
      }
    }
    store.set(STORE_DATE_KEY, dayjs().format('YYYY-MM-DDTHH:mm:ss.SSSZ'));
  }
}

/** The process-wide online configuration, defined by the composition root. */
export const onlineConfigKey = serviceKey<AppOnlineConfig>('online-config');

export function getAppOnlineConfig(): AppOnlineConfig {
  return service(onlineConfigKey);
}
