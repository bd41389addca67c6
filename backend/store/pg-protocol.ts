/** One statement of a request; `prepared` ones are parsed once per connection and kept. */
export interface PgQuery {
  text: string;
  values: unknown[];
  array: boolean;
  prepared?: boolean;
}

/** `command` is the server's tag of the statement ("COMMIT" answers "ROLLBACK" in a failed transaction). */
export interface PgResult {
  rows: unknown[];
  changes: number;
  command: string;
}

/**
 * What the backend's thread asks of its PostgreSQL thread, one request at a time. The statements
 * of one request go to the server together and run in their order.
 */
export type PgRequest =
  { op: 'open' } | { op: 'query'; queries: PgQuery[] } | { op: 'close'; dropSchema: boolean };

/** The results of the statements before the first that failed (`index`), and its error. */
export type PgReply =
  { results: PgResult[] } | { results: PgResult[]; index: number; error: { message: string; code: string } };

export interface PgWorkerData {
  url: string;
  /** The schema the tables live in, made when missing; null keeps the server's search path. */
  schema: string | null;
  /** Set to 1 by the thread when its reply is posted. */
  flag: Int32Array;
}
