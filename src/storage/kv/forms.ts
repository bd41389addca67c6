// The stored forms of the value kinds. The shared backend holds texts only (the host reads and
// writes the same stores), so each kind has one plain text form that both sides agree on:
//
//   int        decimal digits with an optional "-" ("42"); 64-bit values keep every digit
//   double     the shortest round-trip form, always with a point or an exponent ("1.0", "2.5e-7")
//   bool       "true" or "false"
//   text       the text itself
//   date-time  ISO-8601 with "T" and milliseconds, no zone for local values, "Z" for UTC
//   JSON       the JSON text
//
// A text that is not of the kind asked for reads as the caller's default.

const INT = /^-?\d+$/;
const DOUBLE = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$|^-?Infinity$|^NaN$/;

export function formatInt(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
  return String(value);
}

export function parseInt64(text: string | null): number | null {
  if (text === null || !INT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A double as its shortest text, always marked as a real number: 1 gives "1.0". */
export function formatDouble(value: number): string {
  const text = String(value);
  return /[.eEN]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

export function parseDouble(text: string | null): number | null {
  if (text === null || !DOUBLE.test(text)) return null;
  return Number(text);
}

export function formatBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function parseBool(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function formatYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/** A date-time in its stored form: local wall time without zone, or UTC with "Z". */
export function formatDateTime(date: Date, utc = false): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('invalid date');
  const [y, mo, d, h, mi, s, ms] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  return `${formatYear(y)}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

// Lenient ISO-8601: basic or extended form, "T" or a blank, optional seconds and fraction, optional
// zone ("Z", "+08", "+0800", "+08:00"). Without a zone the time is local.
const ISO =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses a stored date-time; null when the text is not one. */
export function parseDateTime(text: string | null): Date | null {
  if (text === null) return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = Number(hs);
  const mi = Number(mis);
  const s = Number(ss);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000 + 1e-6);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return null;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, h, mi, s, ms);
    date.setFullYear(y, mo - 1, d);
  } else {
    let offset = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
    utc.setUTCFullYear(y, mo - 1, d);
    date = new Date(utc.getTime() - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
