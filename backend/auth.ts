import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Migration } from './db';
import { CODE, fail, send } from './wire';

export const authMigrations: Migration[] = [
  {
    id: 'auth-001-users-tokens',
    up(db) {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          created_at INTEGER NOT NULL
        );
        -- Ids start high enough to look like the service's own.
        INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 100000);
        CREATE TABLE tokens (
          hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          revoked_at INTEGER
        );
        CREATE INDEX tokens_user ON tokens(user_id);
      `);
    },
  },
];

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set by the guard. */
    userId: number;
    /** The caller's bearer token as sent. */
    token: string;
  }
}

/** Tokens are kept only as hashes: a copy of the database hands out no sign-ins. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Auth {
  constructor(private readonly db: Db) {}

  createUser(): number {
    return Number(
      this.db.prepare('INSERT INTO users (created_at) VALUES (?)').run(Date.now()).lastInsertRowid,
    );
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), userId, Date.now());
    return token;
  }

  /** The user a live token belongs to, or null. */
  userOf(token: string | undefined | null): number | null {
    if (!token) return null;
    const row = this.db
      .prepare('SELECT user_id FROM tokens WHERE hash = ? AND revoked_at IS NULL')
      .get(hashToken(token)) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  revoke(token: string): void {
    this.db.prepare('UPDATE tokens SET revoked_at = ? WHERE hash = ?').run(Date.now(), hashToken(token));
  }

  revokeAll(userId: number): void {
    this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(Date.now(), userId);
  }

  /** The guard of every authenticated route: a missing or dead token ends the request. */
  readonly guard = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const userId = this.userOf(token);
    // Returning the reply ends the request here, before its body is read.
    if (userId === null) return send(reply, fail(CODE.signInExpired, '登录失效，请重新登录'));
    request.userId = userId;
    request.token = token;
  };
}
