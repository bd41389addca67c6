// Reading a location: its path, its query parameters as texts, and the builders' argument rules.
import type { RouteState, RouteUri } from './definition';

/** A required argument is missing, of another kind, or an integer text that does not parse. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits a location into path and query. Empty pairs are skipped, so callers' "a=1&&b=2" reads
 * as a and b; a trailing "/" of the path is dropped ("/app/integral/?action=x"); a key given
 * twice keeps its last value.
 */
export function parseLocation(location: string): RouteUri {
  const hash = location.indexOf('#');
  const bare = hash >= 0 ? location.slice(0, hash) : location;
  const at = bare.indexOf('?');
  let path = at >= 0 ? bare.slice(0, at) : bare;
  const search = at >= 0 ? bare.slice(at + 1) : '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1) path = path.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (key === '') continue;
    query[key] = decode(eq >= 0 ? pair.slice(eq + 1) : '');
  }
  return { location, path, query };
}

export function routeState(location: string, extra?: unknown): RouteState {
  return { uri: parseLocation(location), pathParameters: {}, extra: extra ?? null };
}

/** Query parameter k, absent when the location has none. */
export function query(state: RouteState, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(state.uri.query, key) ? state.uri.query[key] : undefined;
}

/** True only for exactly that text. */
export function queryIs(state: RouteState, key: string, text: string): boolean {
  return query(state, key) === text;
}

/** A decimal integer text, as the platform's integer parse reads it. */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer query parameter that must be there and parse. */
export function requiredQueryInt(state: RouteState, key: string): number {
  const text = query(state, key);
  if (text === undefined) throw new RouteArgumentError(`query "${key}" is required`);
  const n = parseIntText(text);
  if (n === undefined) throw new RouteArgumentError(`query "${key}" is not an integer: ${text}`);
  return n;
}

/** An integer query parameter with a default when absent; a text that does not parse fails. */
export function queryInt(state: RouteState, key: string, fallback: number): number {
  return query(state, key) === undefined ? fallback : requiredQueryInt(state, key);
}

export function requiredQuery(state: RouteState, key: string): string {
  const text = query(state, key);
  if (text === undefined) throw new RouteArgumentError(`query "${key}" is required`);
  return text;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The extra object, which must be there and pass the check. */
export function requiredExtra<T>(state: RouteState, check: (v: unknown) => v is T, kind: string): T {
  if (!check(state.extra)) throw new RouteArgumentError(`the extra must be ${kind}`);
  return state.extra;
}

/** The extra object when given; when given it must pass the check. */
export function optionalExtra<T>(
  state: RouteState,
  check: (v: unknown) => v is T,
  kind: string,
): T | undefined {
  if (state.extra === null || state.extra === undefined) return undefined;
  return requiredExtra(state, check, kind);
}

/** The extra as a map; none counts as an empty map. */
export function extraMap(state: RouteState): Record<string, unknown> {
  if (state.extra === null || state.extra === undefined) return {};
  return requiredExtra(state, isMap, 'a map');
}

/** An integer extra, or the fallback when there is none; another kind fails. */
export function extraInt(state: RouteState, fallback: number): number {
  return optionalExtra(state, isInt, 'an integer') ?? fallback;
}
