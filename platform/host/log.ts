// Every channel call of one phone, for the panel and for tests.

export interface HostLogEntry {
  time: number;
  direction: 'app→host' | 'host→app';
  channel: string;
  method: string;
  args: unknown;
  error?: string;
}

/**
 * Matches anywhere in a key and in any case, so `accessToken` is masked; `code` must be the whole
 * key, so `errorCode` stays readable.
 */
const SECRET_KEY = /token|secret|password|passwd|authcode|auth_code|^code$|aeskey|aes_key|aesiv/i;

/** Copies a value with secrets masked, so the log can be shown without leaking them. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  // Comes before the object branch, which would otherwise copy the bytes out index by index.
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // Null and empty values stay visible, so the log still shows that a secret was absent. A
    // matching key masks its whole value, nested objects included.
    out[k] = SECRET_KEY.test(k) && v !== null && v !== '' ? '***' : redact(v, depth + 1);
  }
  return out;
}

export class HostLog {
  private entries: HostLogEntry[] = [];
  private listeners = new Set<(e: HostLogEntry) => void>();
  constructor(private readonly limit = 5000) {}

  add(entry: Omit<HostLogEntry, 'time' | 'args'> & { args: unknown }): void {
    // `args` follows the spread so that the masked copy replaces the raw one.
    const e: HostLogEntry = { ...entry, args: redact(entry.args), time: Date.now() };
    this.entries.push(e);
    // Drops from the front, the oldest first: with a limit of 5000, the 5001st entry pushes out
    // the first.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.listeners.forEach((l) => l(e));
  }

  all(): HostLogEntry[] {
    return [...this.entries];
  }

  subscribe(listener: (e: HostLogEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
