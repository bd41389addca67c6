/** What the backend's thread asks of its PostgreSQL thread, one request at a time. */
export type PgRequest =
  | { op: 'open' }
  | { op: 'query'; text: string; values: unknown[]; array: boolean }
  | { op: 'close'; dropSchema: boolean };

/** `command` is the server's tag of the statement ("COMMIT" answers "ROLLBACK" in a failed transaction). */
export type PgReply =
  { rows: unknown[]; changes: number; command: string } | { error: { message: string; code: string } };

export interface PgWorkerData {
  url: string;
  /** The schema the tables live in, made when missing; null keeps the server's search path. */
  schema: string | null;
  /** Set to 1 by the thread when its reply is posted. */
  flag: Int32Array;
}
