import type { TransportError } from './client';

/** Turns a reply's non-null "data" into the operation's payload; throws on a shape it cannot read. */
export type Converter<T> = (data: unknown) => T;

export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new MalformedReplyError(`${what} is not a JSON map`);
  }
  return value as Record<string, unknown>;
}

/** The decoded JSON value unchanged. */
export const asIs: Converter<unknown> = (data) => data;

/** The data as text. */
export const asText: Converter<string> = (data) => {
  if (typeof data !== 'string') throw new MalformedReplyError('data is not a text');
  return data;
};

/** The data read as a JSON map into a model. */
export function model<T>(fromJson: (json: Record<string, unknown>) => T): Converter<T> {
  return (data) => fromJson(asMap(data, 'data'));
}

/** Each element read as a JSON map into a model; data that is not a list gives an empty list. */
export function listOf<T>(fromJson: (json: Record<string, unknown>) => T): Converter<T[]> {
  return (data) => (Array.isArray(data) ? data.map((item) => fromJson(asMap(item, 'a list element'))) : []);
}

/** The reply of one operation. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly msg: string | null,
    readonly error: TransportError | null = null,
  ) {}

  static fromJson<T>(json: unknown, convert: Converter<T>): ApiResponse<T> {
    const map = asMap(json, 'the reply');
    const { code, data, msg, error } = map;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new MalformedReplyError('the reply has no integer code');
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new MalformedReplyError('msg is not a text');
    return new ApiResponse<T>(
      code,
      data === undefined || data === null ? null : convert(data),
      (msg as string | null | undefined) ?? null,
      (error as TransportError | undefined) ?? null,
    );
  }
}
