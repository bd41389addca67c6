// The pair's launch configuration: loaded for the splash, kept in "open_type" for a start
// without network, and saved by the launch-screen editor.
import type { ApiResponse } from '../../net/api-response';
import { defineOperations, getApiService } from '../../net/api-service';
import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';
import { Logger } from '../../core/log';
import { type ApiResult, resultOf } from '../../ui/result';

export interface AdvOpenParams {
  color?: number;
  time?: number;
}

export interface AdvOpen {
  PlayType: number;
  Img?: string;
  DeepLink?: string;
  Url?: string;
  Params?: AdvOpenParams;
}

export interface AdvOpenConfig {
  open: AdvOpen | null;
}

export const EMPTY_OPEN_CONFIG: AdvOpenConfig = { open: null };
export const OPEN_TYPE_KEY = 'open_type';
export const OPEN_CONFIG_TIMEOUT_MS = 2000;

const log = Logger.get('AppLog');

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const optText = (v: unknown) => (typeof v === 'string' ? v : undefined);
const optInt = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

export function parseAdvOpenConfig(json: unknown): AdvOpenConfig {
  if (!isMap(json) || !isMap(json.open)) return { open: null };
  const o = json.open;
  const params = isMap(o.Params) ? { color: optInt(o.Params.color), time: optInt(o.Params.time) } : undefined;
  return {
    open: {
      PlayType: optInt(o.PlayType) ?? 0,
      Img: optText(o.Img),
      DeepLink: optText(o.DeepLink),
      Url: optText(o.Url),
      Params: params,
    },
  };
}

/** The server's reply data; a shape it cannot be throws, so the stored configuration is used. */
export function readAdvOpenReply(data: unknown): AdvOpenConfig {
  if (!isMap(data)) throw new TypeError('"/adv/get" data is not a map');
  const open = data.open;
  if (open !== undefined && open !== null) {
    if (!isMap(open)) throw new TypeError('"open" is not a map');
    if (open.PlayType !== undefined && open.PlayType !== null && typeof open.PlayType !== 'number')
      throw new TypeError('"PlayType" is not a number');
  }
  return parseAdvOpenConfig(data);
}

export interface LaunchScreenOps {
  /** GET "/adv/get" with {"pid": "open"}. */
  getLaunchConfig(): Promise<ApiResponse<AdvOpenConfig>>;
  /** POST "/match/setOpen". */
  saveLaunchScreen(body: { OpenImg: string; OpenColor: number | null }): Promise<ApiResponse<unknown>>;
}

declare module '../../net/api-service' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ApiService extends LaunchScreenOps {}
}

defineOperations({
  getLaunchConfig() {
    return this.call({
      method: 'GET',
      path: '/adv/get',
      query: { pid: 'open' },
      convert: readAdvOpenReply,
    });
  },
  saveLaunchScreen(body) {
    return this.call({ method: 'POST', path: '/match/setOpen', body, convert: (d) => d });
  },
});

/** What the splash keeps in "prefs.store". */
export const splashKv = defineKvSchema('splash', KvStores.prefs, {
  /** The last launch configuration the server sent, as its JSON text. */
  openType: kvKey(
    OPEN_TYPE_KEY,
    PrefKind.parsed<AdvOpenConfig>(
      (text) => parseAdvOpenConfig(JSON.parse(text)),
      (v) => JSON.stringify(v),
    ),
    EMPTY_OPEN_CONFIG,
  ),
});

/** The last configuration the server sent. */
export function storedOpenConfig(): AdvOpenConfig {
  return splashKv.openType.get();
}

/** The server's configuration, kept in "open_type"; null for no data, another code or a failure. */
export async function fetchAdvOpenConfig(): Promise<AdvOpenConfig | null> {
  try {
    const reply = await getApiService().getLaunchConfig();
    if (reply.code !== 200 || reply.data === null) return null;
    splashKv.openType.set(reply.data);
    return reply.data;
  } catch (e) {
    log.warning('launch configuration unavailable', e);
    return null;
  }
}

/** The configuration within the time limit, else the stored one. */
export async function loadOpenConfig(
  fetch: () => Promise<AdvOpenConfig | null> = fetchAdvOpenConfig,
  timeoutMs = OPEN_CONFIG_TIMEOUT_MS,
): Promise<AdvOpenConfig> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
  const found = await Promise.race([fetch().catch(() => null), late]);
  clearTimeout(timer);
  return found ?? storedOpenConfig();
}

export function saveCustomLaunchScreen(image: string, color: number | null): Promise<ApiResult<boolean>> {
  return resultOf(
    () => getApiService().saveLaunchScreen({ OpenImg: image, OpenColor: color }),
    () => true,
  );
}
