// Log texts leave the app through the host's log file and its upload; whatever a caller wrote,
// sign-in secrets and exact positions never leave in clear.
import { SECRET_KEYS } from '../../net/redact';

const MASK = '***';

// A key that names a secret: anything with "token" in it (token, IMToken, pushtoken, access_token),
// auth codes, a bare "code" key, and the secret keys the network log masks too.
const SECRET_KEY = [String.raw`[A-Za-z_]*token|auth_?code|code`, ...SECRET_KEYS].join('|');
// The key, quoted or not, then ":" or "=", then a quoted or a bare value.
const KEY_VALUE = new RegExp(
  String.raw`(^|[^A-Za-z0-9_])(["']?)(${SECRET_KEY})\2(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,&;"'}\])]+)`,
  'gi',
);
const BEARER = /(\bBearer\s+)([A-Za-z0-9._~+/=-]+)/gi;
// "token abc..." in prose: a long token-like word right after the word token.
const TOKEN_WORD = /(\btoken\s+)([A-Za-z0-9._~+/=-]{16,})/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
// A decimal with three or more places that could be a latitude or longitude; not a part of a
// version, an address or a time ("1.2.3", "10.0.0.1", "12:30:00.123").
const COORDINATE = /(?<![\d.])(?<!\d:)-?\d{1,3}\.\d{3,}(?![\d.])/g;

function maskValue(value: string, key: string): string {
  const quote = value[0] === '"' || value[0] === "'" ? value[0] : '';
  const inner = quote ? value.slice(1, -1) : value;
  if (inner === '' || inner === 'null') return value;
  // "Authorization: Bearer …": the scheme word stays, the bearer rule masks what follows.
  if (/^bearer$/i.test(inner)) return value;
  // A bare number under "code" is a reply code (200, 1000), not an auth code.
  if (!quote && /^code$/i.test(key) && /^-?\d{1,6}$/.test(inner)) return value;
  return `${quote}${MASK}${quote}`;
}

/** The text with tokens, auth codes and exact coordinates taken out. */
export function redactLogText(text: string): string {
  return text
    .replace(BEARER, (_m, head: string, value: string) => (value === 'null' ? _m : `${head}${MASK}`))
    .replace(
      KEY_VALUE,
      (_m, lead: string, q: string, key: string, sep: string, value: string) =>
        `${lead}${q}${key}${q}${sep}${maskValue(value, key)}`,
    )
    .replace(TOKEN_WORD, (_m, head: string) => `${head}${MASK}`)
    .replace(JWT, MASK)
    .replace(COORDINATE, (n) => {
      const v = Number(n);
      return Math.abs(v) <= 180 ? v.toFixed(2) : n;
    });
}
