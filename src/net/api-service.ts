import { Logger } from '../core/log';
import { getServiceByKey, service, serviceKey } from '../core/registry';
import { apiServiceKey, plainApiServiceKey } from './keys';
import { ApiResponse, MalformedReplyError, type Converter } from './api-response';
import type { BodyCipher } from './cipher';
import { HttpClient, newRequest, type Interceptor, type QueryValue } from './client';
import { CommonParamsInterceptor } from './common-params';
import type { NetDeps } from './deps';
import {
  ApiCryptoInterceptor,
  ImplicitContentTypeInterceptor,
  ResponseCodeInterceptor,
  TokenInterceptor,
} from './interceptors';

export const netLog = Logger.get('网络日志');

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** One REST operation as a family declares it. */
export interface Operation<T> {
  method: Method;
  /** Built with `apiPath` when it carries parameters. */
  path: string;
  query?: Record<string, QueryValue>;
  /** Leave out query entries whose value is null. */
  dropNullQuery?: boolean;
  /** undefined: no body. */
  body?: unknown;
  convert: Converter<T>;
}

/**
 * A path with parameters: integers in decimal, texts percent-encoded, so a value from user input
 * stays one path segment and cannot reach another path.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((v, i) => {
    out += (typeof v === 'number' ? String(v) : encodeURIComponent(v)) + strings[i + 1];
  });
  return out;
}

function resolveBase(own: string, client: string): string {
  if (own.trim() === '') return client;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(own)) return own;
  try {
    return new URL(own, client).toString();
  } catch {
    return own;
  }
}

/**
 * The app's REST client. Each family adds its operations beside its records: it declares them on
 * this interface (module augmentation) and installs them with `defineOperations`.
 */
export class ApiService {
  constructor(
    readonly client: HttpClient,
    readonly baseUrl: string,
  ) {}

  /** Sends one operation; transport failures come back as code -1, a malformed reply throws. */
  async call<T>(op: Operation<T>): Promise<ApiResponse<T>> {
    let query: Record<string, QueryValue> = { ...(op.query ?? {}) };
    if (op.dropNullQuery) query = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== null));
    const body =
      op.body !== null &&
      typeof op.body === 'object' &&
      !Array.isArray(op.body) &&
      Object.getPrototypeOf(op.body) === Object.prototype
        ? { ...(op.body as Record<string, unknown>) }
        : op.body;
    const response = await this.client.send(
      newRequest({ method: op.method, path: op.path, baseUrl: resolveBase(this.baseUrl, ''), query, body }),
    );
    if (response.body === undefined || response.body === null || response.body === '') {
      throw new MalformedReplyError('the reply has no body');
    }
    return ApiResponse.fromJson(response.body, op.convert);
  }
}

type Operations = { [K in keyof ApiService]?: ApiService[K] } & ThisType<ApiService>;

/** The names of a family's operations that answer with a promise: those can load on first call. */
export type LazyOperationName<Ops> = {
  [K in keyof Ops]: Ops[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Ops] &
  string;

/** The loader of each operation named before its family loaded, and those still standing in. */
const lazyFamilyOf = new Map<string, () => Promise<void>>();
const standIns = new Set<string>();

/** Installs a family's operations; a name that is already taken is a programming error. */
export function defineOperations(ops: Operations): void {
  for (const [name, fn] of Object.entries(ops)) {
    // a family named to load with its first call takes the place of the operations that stood for
    // it; the families installed at start are installed before any is named, so a name one of
    // those took is refused when the other family is named
    if (name in ApiService.prototype && !standIns.delete(name)) {
      throw new Error(`ApiService already has an operation "${name}"`);
    }
    Object.defineProperty(ApiService.prototype, name, { value: fn, writable: false, configurable: false });
  }
}

/**
 * Names a family's operations before its module loads: each one loads the family with its first
 * call and then runs as the family defines it. A name already taken is refused, as for
 * `defineOperations`; naming the same family again (the same loader) changes nothing.
 */
export function defineLazyOperations(names: readonly string[], load: () => Promise<void>): void {
  for (const name of names) {
    if (lazyFamilyOf.get(name) === load) continue;
    if (name in ApiService.prototype) throw new Error(`ApiService already has an operation "${name}"`);
    lazyFamilyOf.set(name, load);
    standIns.add(name);
    Object.defineProperty(ApiService.prototype, name, {
      configurable: true,
      writable: false,
      value: async function (this: ApiService, ...args: unknown[]): Promise<unknown> {
        if (standIns.has(name)) await load();
        const op = (ApiService.prototype as unknown as Record<string, unknown>)[name];
        if (standIns.has(name) || typeof op !== 'function') {
          throw new Error(`the family loaded for "${name}" did not define it`);
        }
        return (op as (...a: unknown[]) => Promise<unknown>).apply(this, args);
      },
    });
  }
}

/** The network layer's collaborators, defined by the composition root before the first request. */
export const netDepsKey = serviceKey<NetDeps>('net-deps');

function requireDeps(): NetDeps {
  return service(netDepsKey);
}

/** The body cipher; its library loads only where bodies are enciphered. */
async function cipherOf(settings: NetDeps['settings']): Promise<BodyCipher | null> {
  try {
    const { createBodyCipher } = await import('./cipher');
    return createBodyCipher(settings.aesKey, settings.aesIv);
  } catch (e) {
    netLog.severe('接口加密失败', e);
    return null;
  }
}

/** The full chain: content type, common parameters, logging and cipher, reply codes, token. */
export function createApiClient(d: NetDeps, aes: boolean): HttpClient {
  const { settings } = d;
  const chain: Interceptor[] = [
    new ImplicitContentTypeInterceptor(),
    new CommonParamsInterceptor(d.deviceInfo, settings.packageName),
    new ApiCryptoInterceptor(aes, netLog, aes ? cipherOf(settings) : null),
    new ResponseCodeInterceptor(d.toast),
    new TokenInterceptor(d.auth, d.toast),
  ];
  return new HttpClient(chain, {
    connectTimeoutMs: settings.connectTimeoutMs,
    receiveTimeoutMs: settings.receiveTimeoutMs,
  });
}

export function createApiService(d: NetDeps, aes: boolean): ApiService {
  return new ApiService(createApiClient(d, aes), d.settings.apiBaseUrl);
}

/** "api-service": bodies enciphered as the environment says. */
export function getApiService(): ApiService {
  return getServiceByKey(apiServiceKey, () => {
    const d = requireDeps();
    return createApiService(d, d.settings.aes);
  });
}

/** "api-service-nonaes": never enciphered. */
export function getPlainApiService(): ApiService {
  return getServiceByKey(plainApiServiceKey, () => createApiService(requireDeps(), false));
}
