import type { FastifyInstance, FastifyRequest } from 'fastify';
import { query, type Db, type Migration } from '../db';

// The app version and system each user's phone last reported in its common request parameters
// ("appv", "os"); the partner's state answers them as "AppV" and "OS".

export const clientVersionMigrations: Migration[] = [
  {
    id: 'account-client-version-001',
    up(db) {
      db.exec(
        `CREATE TABLE user_clients (user_id INTEGER PRIMARY KEY, appv TEXT NOT NULL, os TEXT NOT NULL)`,
      );
    },
  },
];

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/;
const OS = /^[a-z0-9_-]{1,16}$/i;

export async function recordClientVersion(db: Db, request: FastifyRequest): Promise<void> {
  const q = (request.query ?? {}) as Record<string, unknown>;
  if (request.userId) await keepClientVersion(db, request.userId, q.appv, q.os);
}

/**
 * What each user's phone has stored, as "appv os": nearly every request reports the same again,
 * and that costs no database read then. Only `keepClientVersion` writes the table.
 */
const stored = new WeakMap<Db, Map<number, string>>();
const REMEMBERED_USERS = 100_000;

function storedOf(db: Db): Map<number, string> {
  let mine = stored.get(db);
  if (!mine) stored.set(db, (mine = new Map()));
  return mine;
}

/** Keeps a version and system the user's phone reported (request parameters or a device report). */
export async function keepClientVersion(
  db: Db,
  userId: number,
  appvIn: unknown,
  osIn: unknown,
): Promise<void> {
  const appv = typeof appvIn === 'string' && VERSION.test(appvIn) ? appvIn : null;
  const reportedOs = typeof osIn === 'string' && OS.test(osIn) ? osIn.toLowerCase() : null;
  const seen = storedOf(db);
  if (appv !== null && reportedOs !== null && seen.get(userId) === `${appv} ${reportedOs}`) return;
  // a report without its system keeps the one known
  const known = await clientVersionOf(db, userId);
  const os = reportedOs ?? known.os;
  if (appv === null || os === '0') return;
  if (appv !== known.appv || os !== known.os) {
    await query(
      db,
      `INSERT INTO user_clients (user_id, appv, os) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET appv = excluded.appv, os = excluded.os`,
    ).run(userId, appv, os);
  }
  seen.delete(userId);
  seen.set(userId, `${appv} ${os}`);
  if (seen.size > REMEMBERED_USERS) seen.delete(seen.keys().next().value!);
}

export async function clientVersionOf(db: Db, userId: number): Promise<{ appv: string; os: string }> {
  const row = (await query(db, 'SELECT appv, os FROM user_clients WHERE user_id = ?').get(userId)) as
    { appv: string; os: string } | undefined;
  return row ?? { appv: '0', os: '0' };
}

/** Every signed-in request of the scope keeps its phone's version. */
export function keepClientVersions(authed: FastifyInstance, db: Db): void {
  authed.addHook('preHandler', async (request) => recordClientVersion(db, request));
}
