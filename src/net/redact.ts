// Log lines of the network layer carry no secrets and no device identifiers: their values are
// masked by key, in queries and in JSON bodies.

const DEVICE_KEYS = ['deviceid', 'imei', 'aid', 'mac', 'imsi', 'oaid', 'vaid', 'aaid', 'idfa', 'idfv'];
/** Keys whose values are secrets wherever they are logged (besides any key with "token" in it). */
export const SECRET_KEYS: readonly string[] = [
  'authcode',
  'openid',
  'unionid',
  'clientuserid',
  'authorization',
  'password',
  'usersig',
];

export const MASK = '***';

export function isSensitiveKey(key: string): boolean {
  const k = key.toLowerCase();
  return k.includes('token') || DEVICE_KEYS.includes(k) || SECRET_KEYS.includes(k);
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSensitiveKey(k) && v !== null && typeof v !== 'object' ? MASK : redactValue(v);
    }
    return out;
  }
  return value;
}

/** A JSON text with sensitive values masked; a text that is not JSON has "key":"value" pairs masked. */
export function redactJsonText(text: string): string {
  try {
    return JSON.stringify(redactValue(JSON.parse(text)));
  } catch {
    return text.replace(/("([^"\\]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+)/g, (all, head: string, key: string) =>
      isSensitiveKey(key) ? `${head}"${MASK}"` : all,
    );
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A query component (the part after "?") with sensitive values masked. */
export function redactQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = safeDecode(pair.slice(0, eq));
      return isSensitiveKey(key) && pair.length > eq + 1 ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
    })
    .join('&');
}

/** A full URI with its query masked. */
export function redactUri(uri: string): string {
  const q = uri.indexOf('?');
  return q < 0 ? uri : `${uri.slice(0, q + 1)}${redactQuery(uri.slice(q + 1))}`;
}
