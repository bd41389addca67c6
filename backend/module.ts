import type { FastifyInstance } from 'fastify';
import type { Auth } from './auth';
import type { Broker } from './broker';
import type { BackendConfig } from './config';
import type { Db, Migration } from './db';
import type { Shedder } from './net/shed';

export interface BackendContext {
  config: BackendConfig;
  db: Db;
  auth: Auth;
  broker: Broker;
  /** Lets in what the process gets through and refuses the rest; queues report their delay to it. */
  shedder: Shedder;
  /**
   * Work of a module's busiest path run once before the process listens, storing and sending
   * nothing (on PostgreSQL only): a process just started runs that code far slower at first.
   */
  rehearsals?: (() => Promise<void>)[];
}

/** One family of the backend: its tables and its routes. */
export interface BackendModule {
  id: string;
  migrations?: Migration[];
  /** Routes under the app's wire rules; `authed` already carries the token guard. */
  register(
    routes: { open: FastifyInstance; authed: FastifyInstance },
    ctx: BackendContext,
  ): void | Promise<void>;
}

/** The two route sets a module's routes are registered on. */
export type Routes = Parameters<BackendModule['register']>[0];
