// What a store operation hands its page: success, a message to show, and the data.

export class ApiResult<T = unknown> {
  private constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data?: T,
  ) {}

  static success<T>(data?: T): ApiResult<T> {
    return new ApiResult<T>(true, '', data);
  }

  static failure<T = never>(message: string, data?: T): ApiResult<T> {
    return new ApiResult<T>(false, message, data);
  }
}

/** The shape of a REST reply that the store pattern reads. */
export interface ReplyLike {
  code: number;
  data?: unknown;
  msg?: string | null;
}

export const NETWORK_FAILURE = '网络异常';

/**
 * The store pattern: code 200 gives the converted data, any other code the reply's message (or
 * the fallback when it has none), and a thrown call the fallback.
 */
export async function resultOf<R extends ReplyLike, T>(
  call: () => Promise<R>,
  convert: (reply: R) => T,
  fallback: string = NETWORK_FAILURE,
): Promise<ApiResult<T>> {
  let reply: R;
  try {
    reply = await call();
  } catch {
    return ApiResult.failure(fallback);
  }
  if (reply.code !== 200) return ApiResult.failure(reply.msg || fallback);
  return ApiResult.success(convert(reply));
}
