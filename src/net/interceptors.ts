import type { Logger } from '../core/log';
import type { BodyCipher } from './cipher';
import {
  isFormBody,
  requestUri,
  TransportError,
  type ErrorOutcome,
  type Interceptor,
  type NetRequest,
  type NetResponse,
} from './client';
import type { AuthContext, Toast } from './deps';
import { redactJsonText, redactUri } from './redact';

export const RESP_TYPE_EXTRA = '_resp_type';
export const CONNECTION_ERROR_MSG = '连接异常';
export const SIGN_IN_EXPIRED_MSG = '登录失效，请重新登录';
const EXPIRY_CODES = new Set([90001, 20002]);

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isFormBody(value);
}

/** A request with a body and no content type gets one for its kind of body. */
export class ImplicitContentTypeInterceptor implements Interceptor {
  onRequest(request: NetRequest): NetRequest {
    const { body } = request;
    if (body === undefined || body === null || request.headers['content-type']) return request;
    let type: string | null = null;
    if (isFormBody(body)) type = 'multipart/form-data';
    else if (typeof body === 'string' || isMap(body) || (Array.isArray(body) && body.every(isMap)))
      type = 'application/json';
    return type ? { ...request, headers: { ...request.headers, 'content-type': type } } : request;
  }
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  if (isFormBody(body)) return `FormData(${[...body.keys()].join(',')})`;
  return JSON.stringify(body);
}

/** Logs each request and, when switched on, enciphers its body and deciphers its reply. */
export class ApiCryptoInterceptor implements Interceptor {
  constructor(
    private readonly enabled: boolean,
    private readonly log: Logger,
    /** The cipher, or its loading (the library loads with the first enciphered request). */
    private cipher: BodyCipher | null | Promise<BodyCipher | null>,
  ) {}

  onRequest(request: NetRequest): NetRequest | Promise<NetRequest> {
    const uri = requestUri(request);
    const q = uri.indexOf('?');
    const shown = redactUri(uri);
    const params = q < 0 ? '' : shown.slice(shown.indexOf('?') + 1);
    this.log.info(`请求: ${shown}\n参数:${params}\n内容:${redactJsonText(bodyText(request.body))}`);
    if (!this.enabled) return request;
    return this.cipher instanceof Promise
      ? this.cipherLoaded().then(() => this.encryptRequest(request))
      : this.encryptRequest(request);
  }

  private async cipherLoaded(): Promise<void> {
    this.cipher = await this.cipher;
  }

  encryptRequest(request: NetRequest): NetRequest {
    const next: NetRequest = {
      ...request,
      headers: { ...request.headers, aesenable: 'YES' },
      extra: { ...request.extra },
    };
    try {
      if (!this.cipher || this.cipher instanceof Promise) throw new Error('no body key');
      if (next.responseType === 'json' || next.responseType === 'text') {
        if (!isFormBody(next.body)) {
          // A text body is already its wire text; anything else goes as JSON (none: null).
          const plain = typeof next.body === 'string' ? next.body : JSON.stringify(next.body ?? null);
          next.body = this.cipher.encrypt(plain);
        }
        next.extra[RESP_TYPE_EXTRA] = next.responseType;
        next.responseType = 'text';
      }
    } catch (e) {
      this.log.severe('接口加密失败', e);
    }
    return next;
  }

  onResponse(response: NetResponse): NetResponse | Promise<NetResponse> {
    const wanted = response.request.extra[RESP_TYPE_EXTRA] as NetRequest['responseType'] | undefined;
    if (!this.enabled || wanted === undefined) return response;
    if (this.cipher instanceof Promise) return this.cipherLoaded().then(() => this.onResponse(response));
    try {
      if (!this.cipher || this.cipher instanceof Promise) throw new Error('no body key');
      if (typeof response.body !== 'string') throw new Error('the reply is not cipher text');
      const plain = this.cipher.decrypt(response.body);
      this.log.info(`响应:${redactUri(requestUri(response.request))}:${redactJsonText(plain)}`);
      return { ...response, body: wanted === 'json' ? JSON.parse(plain) : plain, responseType: wanted };
    } catch (e) {
      this.log.severe('接口解密失败', e);
      return response;
    }
  }

  /** A refusal's reply (a 413, say) is enciphered like any other: deciphered for the hooks after. */
  onError(error: TransportError): ErrorOutcome | Promise<ErrorOutcome> {
    const wanted = error.request.extra[RESP_TYPE_EXTRA];
    if (!this.enabled || wanted === undefined || !error.reply || error.reply.text === '')
      return { reject: error };
    if (this.cipher instanceof Promise) return this.cipherLoaded().then(() => this.onError(error));
    try {
      if (!this.cipher) throw new Error('no body key');
      const text = this.cipher.decrypt(error.reply.text);
      const reply = { ...error.reply, text };
      return { reject: new TransportError(error.message, error.request, error.status, error.cause, reply) };
    } catch (e) {
      this.log.severe('接口解密失败', e);
      return { reject: error };
    }
  }
}

/**
 * Failing statuses whose reply is the server's word to the user: a body over the route's limit.
 * Every other status outside 200..299 stays a transport failure.
 */
const SAID_STATUSES = new Set([413]);

/** The server's {"code", "msg"} reply that came with a failing status it means for the user. */
function wireReplyOf(error: TransportError): Record<string, unknown> | null {
  const wanted = error.request.extra[RESP_TYPE_EXTRA] ?? error.request.responseType;
  if (wanted !== 'json' || !error.reply || !SAID_STATUSES.has(error.status ?? 0)) return null;
  let body: unknown;
  try {
    body = JSON.parse(error.reply.text);
  } catch {
    return null;
  }
  if (!isMap(body) || typeof body.code !== 'number' || !Number.isInteger(body.code) || body.code === 200)
    return null;
  return typeof body.msg === 'string' && body.msg !== '' ? body : null;
}

/** The error reply that stands for every transport failure. */
export function errorReply(error: TransportError): Record<string, unknown> {
  return { code: -1, data: null, error, http_headers: null, msg: CONNECTION_ERROR_MSG };
}

/** Copies the headers into JSON replies, toasts a code 1000 message, and turns failures into replies. */
export class ResponseCodeInterceptor implements Interceptor {
  constructor(private readonly toastCodeMessage: Toast) {}

  onResponse(response: NetResponse): NetResponse {
    const original = response.body;
    if (response.responseType !== 'json' || !isMap(original)) return response;
    const body: Record<string, unknown> = { ...original, http_headers: response.headers };
    if (body.code === 1000 && typeof body.msg === 'string' && body.msg !== '')
      this.toastCodeMessage(body.msg);
    return { ...response, body };
  }

  onError(error: TransportError): ErrorOutcome {
    const { request } = error;
    const wire = wireReplyOf(error);
    if (wire) {
      // The server refused with its own reply (413 "请求内容过大"): the caller reads its code and message.
      const headers = error.reply?.headers ?? {};
      return {
        resolve: {
          request,
          status: error.status ?? 0,
          headers,
          body: { ...wire, http_headers: headers },
          responseType: 'json',
        },
      };
    }
    return {
      resolve: {
        request,
        status: error.status ?? 0,
        headers: {},
        body: errorReply(error),
        responseType: request.responseType,
      },
    };
  }
}

/** Sends the bearer token, and ends the sign-in when the server says the current token expired. */
export class TokenInterceptor implements Interceptor {
  constructor(
    private readonly auth: () => AuthContext,
    private readonly toast: Toast,
  ) {}

  onRequest(request: NetRequest): NetRequest {
    const token = this.auth().token;
    return { ...request, headers: { ...request.headers, authorization: `Bearer ${token ?? 'null'}` } };
  }

  onResponse(response: NetResponse): NetResponse {
    const body = response.body;
    if (!isMap(body) || typeof body.code !== 'number' || !Number.isInteger(body.code)) return response;
    if (!EXPIRY_CODES.has(body.code)) return response;
    const auth = this.auth();
    if (!auth.signedIn || auth.isProfileIncomplete) return response;
    const sent = (response.request.headers.authorization ?? '').replace('Bearer ', '');
    // A reply to a request of an earlier sign-in must not end the current one.
    if (auth.token === null || sent !== auth.token) return response;
    auth.signOutOnExpiry();
    this.toast(SIGN_IN_EXPIRED_MSG);
    return response;
  }
}
