// JSON texts whose doubles keep their ".0": peers that read them (the host, stored preferences)
// tell an integer from a floating-point number by the text alone.
import { isLosslessNumber, parse } from 'lossless-json';

/** A number that is written as a floating-point literal (30 becomes "30.0"). */
export class Double {
  constructor(readonly value: number) {}
}

export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`not a finite number: ${n}`);
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Encodes plain values and `Double`s; object entries holding undefined are left out. */
export function encodeJson(value: unknown): string {
  if (value instanceof Double) return doubleText(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => encodeJson(v ?? null)).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A number read from JSON: its value and whether its text was a floating-point literal. */
export interface JsonNumber {
  value: number;
  float: boolean;
}

/**
 * Parses a JSON text keeping how each number was written. Numbers become `JsonNumber`-readable
 * values (see `readNumber`).
 */
export function parseJsonKeepingNumbers(text: string): unknown {
  return parse(text);
}

/** Reads a number of a parsed tree: a plain number (from a structured map) counts as either kind. */
export function readNumber(v: unknown): JsonNumber | null {
  if (typeof v === 'number') return { value: v, float: true };
  if (isLosslessNumber(v)) return { value: Number(v.value), float: /[.eE]/.test(v.value) };
  return null;
}
