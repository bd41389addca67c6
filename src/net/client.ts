import type { AxiosInstance } from 'axios';
import { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS } from './deps';
import { loadAxios, type AxiosModule } from './transport';

// One HTTP client with an ordered interceptor list. axios runs its own request interceptors in
// reverse order of registration and cannot end a chain from an error hook, so the chain is ours:
// request, response and error hooks run in list order, and an error hook may resolve the request.

export type ResponseType = 'json' | 'text';
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

export interface NetRequest {
  method: string;
  baseUrl: string;
  path: string;
  /** In insertion order: that order is the order on the wire. */
  query: Record<string, QueryValue>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** undefined: no body. A map, a list, a text or a FormData. */
  body?: unknown;
  responseType: ResponseType;
  /** Travels from the request hooks to the response hooks. */
  extra: Record<string, unknown>;
}

export interface NetResponse {
  request: NetRequest;
  status: number;
  /** Header name (lower case) to its values. */
  headers: Record<string, string[]>;
  body: unknown;
  responseType: ResponseType;
}

/** What the server sent with a status outside 200..299: its headers and its body as text. */
export interface ErrorReply {
  headers: Record<string, string[]>;
  text: string;
}

/** No connection, a time limit, a status outside 200..299, or an error inside a hook. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly request: NetRequest,
    readonly status: number | null = null,
    override readonly cause?: unknown,
    /** The reply that came with a failing status; null when none came. */
    readonly reply: ErrorReply | null = null,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type ErrorOutcome = { resolve: NetResponse } | { reject: TransportError };

export interface Interceptor {
  onRequest?(request: NetRequest): NetRequest | Promise<NetRequest>;
  onResponse?(response: NetResponse): NetResponse | Promise<NetResponse>;
  /** Resolving ends the chain: no later error hook and no response hook runs. */
  onError?(error: TransportError): ErrorOutcome | Promise<ErrorOutcome>;
}

export interface ClientOptions {
  connectTimeoutMs?: number;
  /** The whole exchange; 0 sets none. */
  receiveTimeoutMs?: number;
  /** Where the HTTP library comes from: the app's one shared load by default. */
  loadTransport?: () => Promise<AxiosModule>;
}

export function isFormBody(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function encodeQuery(query: Record<string, QueryValue>): string {
  const parts: string[] = [];
  const pair = (k: string, v: string | number | boolean) =>
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    if (v === null) parts.push(encodeURIComponent(k));
    else if (Array.isArray(v)) for (const item of v as (string | number)[]) pair(k, item);
    else pair(k, v as string | number | boolean);
  }
  return parts.join('&');
}

/** Base URL, path and query as they go on the wire. */
export function requestUri(request: NetRequest): string {
  const base = request.baseUrl.replace(/\/+$/, '');
  const path = request.path === '' || request.path.startsWith('/') ? request.path : `/${request.path}`;
  const query = encodeQuery(request.query);
  return query ? `${base}${path}?${query}` : `${base}${path}`;
}

export function newRequest(init: Partial<NetRequest> & Pick<NetRequest, 'method' | 'path'>): NetRequest {
  return { baseUrl: '', query: {}, headers: {}, responseType: 'json', extra: {}, ...init };
}

function wireBody(request: NetRequest): unknown {
  const { body } = request;
  if (body === undefined) return undefined;
  if (typeof body === 'string' || isFormBody(body)) return body;
  return JSON.stringify(body);
}

function headersOf(raw: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const entries =
    typeof (source as { toJSON?: unknown }).toJSON === 'function'
      ? Object.entries((source as { toJSON(): Record<string, unknown> }).toJSON())
      : Object.entries(source);
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

/** The promise, or a rejection with the signal's reason as soon as it aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

interface Transport {
  library: AxiosModule;
  instance: AxiosInstance;
}

export class HttpClient {
  private http: Transport | null = null;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly loadTransport: () => Promise<AxiosModule>;

  constructor(
    readonly interceptors: readonly Interceptor[],
    options: ClientOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.loadTransport = options.loadTransport ?? loadAxios;
  }

  /** This client's instance of the library, made at its first request. */
  private async transportLoaded(): Promise<Transport> {
    if (this.http) return this.http;
    const library = await this.loadTransport();
    // Bodies and replies pass through untouched: the hooks own serialisation and parsing.
    this.http ??= {
      library,
      instance: library.default.create({
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
        maxRedirects: 0,
      }),
    };
    return this.http;
  }

  /** Runs the chain; a failure that no error hook resolves is thrown as a TransportError. */
  async send(initial: NetRequest): Promise<NetResponse> {
    let request = initial;
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
      let response = await this.transport(request);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response;
    } catch (e) {
      let error =
        e instanceof TransportError
          ? e
          : new TransportError(e instanceof Error ? e.message : String(e), request, null, e);
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        const outcome = await i.onError(error);
        if ('resolve' in outcome) return outcome.resolve;
        error = outcome.reject;
      }
      throw error;
    }
  }

  private async transport(request: NetRequest): Promise<NetResponse> {
    const headers: Record<string, string | false> = { ...request.headers };
    const data = wireBody(request);
    // The boundary of a form body is the transport's to choose.
    if (isFormBody(request.body) && request.headers['content-type']?.startsWith('multipart/form-data')) {
      delete headers['content-type'];
    }
    // Without a body there is nothing to type; false also stops axios from calling it a form.
    if (data === undefined) {
      delete headers['content-type'];
      headers['Content-Type'] = false;
    }
    const abort = new AbortController();
    // The connect limit runs until the connection shows life (bytes sent or a reply); the
    // browser gives no finer signal; it also bounds the first request's wait for the library.
    // The receive limit bounds the whole exchange.
    let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      () => abort.abort(new Error(`no connection within ${this.connectTimeoutMs} ms`)),
      this.connectTimeoutMs,
    );
    const connected = () => {
      if (connectTimer !== undefined) clearTimeout(connectTimer);
      connectTimer = undefined;
    };
    let http: Transport | null = null;
    try {
      http = await untilAborted(this.transportLoaded(), abort.signal);
      const res = await http.instance.request<string>({
        method: request.method,
        url: requestUri(request),
        headers,
        data,
        signal: abort.signal,
        timeout: this.receiveTimeoutMs,
        onUploadProgress: connected,
        onDownloadProgress: connected,
      });
      connected();
      const text = typeof res.data === 'string' ? res.data : String(res.data ?? '');
      let body: unknown = text;
      if (request.responseType === 'json' && text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          // Not JSON: the body stays text, and whoever reads it as JSON fails there.
        }
      }
      if (request.responseType === 'json' && text === '') body = null;
      return {
        request,
        status: res.status,
        headers: headersOf(res.headers),
        body,
        responseType: request.responseType,
      };
    } catch (e) {
      const response = http && e instanceof http.library.AxiosError ? e.response : undefined;
      const reason =
        abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason.message : null;
      const message = e instanceof Error ? e.message : String(e);
      // A refusal such as 413 carries the server's own reply: kept for the hooks to read.
      const reply = response
        ? {
            headers: headersOf(response.headers),
            text: typeof response.data === 'string' ? response.data : String(response.data ?? ''),
          }
        : null;
      throw new TransportError(
        reason ?? (http ? message : `the HTTP library did not load: ${message}`),
        request,
        response?.status ?? null,
        e,
        reply,
      );
    } finally {
      connected();
    }
  }
}
