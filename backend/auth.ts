import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { keysStartAfter, query, statement, type Db, type Migration } from './db';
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
      `);
      // Ids start high enough to look like the service's own.
      keysStartAfter(db, 'users', 100000);
      db.exec(`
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

const TOKEN_USER = 'SELECT user_id FROM tokens WHERE hash = ? AND revoked_at IS NULL';
const NEW_USER = 'INSERT INTO users (created_at) VALUES (?)';
const NEW_TOKEN = 'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)';
const REVOKE = 'UPDATE tokens SET revoked_at = ? WHERE hash = ?';

/** Live tokens kept in memory; past this many the oldest looked up is forgotten first. */
const CACHED_TOKENS = 100_000;

/** A token dropped from the cache here, for the other processes of a clustered backend to drop too. */
export type Dropped = { tokenHash: string } | { userId: number };

export class Auth {
  /**
   * Live token's hash → its user, until when; every revocation goes through this class and drops
   * its entries. Kept by hash so that another process can name a token to drop without sending
   * it in clear.
   */
  private readonly live = new Map<string, { userId: number; until: number }>();
  private dropped: (d: Dropped) => void = () => {};
  /** Counts the drops: a look-up that a drop overtook while it awaited the database keeps nothing. */
  private drops = 0;
  /** False while revocations made elsewhere may not reach this process: nothing is kept then. */
  private trusted = true;
  /** How long a token read is kept at most. */
  private keptMs = Infinity;

  /** `cache` false: every look-up reads the database (a reader beside the process that revokes). */
  constructor(
    private readonly db: Db,
    private readonly cache = true,
  ) {}

  /**
   * Keeps a token read from the database no longer than `ms` (0: until it is dropped): beside
   * other processes, the bound on a revocation whose message this one missed.
   */
  keepCachedFor(ms: number): void {
    this.keptMs = ms > 0 ? ms : Infinity;
  }

  /**
   * Revocations made elsewhere may be missed from now on (the bus is down): what is kept is
   * forgotten, and until `trustCache` every look-up reads the database.
   */
  distrustCache(): void {
    this.trusted = false;
    this.clear();
  }

  /** Revocations made elsewhere reach this process again; what was read meanwhile is not kept. */
  trustCache(): void {
    this.trusted = true;
    this.clear();
  }

  private clear(): void {
    this.drops++;
    this.live.clear();
  }

  /** Hears every token or user dropped here (not those dropped by `dropCached`). */
  onDropped(listener: (d: Dropped) => void): void {
    this.dropped = listener;
  }

  createUser(): number {
    return Number(statement(this.db, NEW_USER).run(Date.now()).lastInsertRowid);
  }

  /** `createUser` awaited; inside `db.tx` it joins the transaction. */
  async createUserAsync(): Promise<number> {
    return Number((await query(this.db, NEW_USER).run(Date.now())).lastInsertRowid);
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    statement(this.db, NEW_TOKEN).run(hashToken(token), userId, Date.now());
    return token;
  }

  /** `issueToken` awaited. */
  async issueTokenAsync(userId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await query(this.db, NEW_TOKEN).run(hashToken(token), userId, Date.now());
    return token;
  }

  /** The user a live token belongs to, or null; blocking (`userOfToken` awaits). */
  userOf(token: string | undefined | null): number | null {
    if (!token) return null;
    const hash = hashToken(token);
    const known = this.cached(hash);
    if (known !== undefined) return known;
    const readAt = Date.now();
    const userId = statement(this.db, TOKEN_USER, true).get(hash) as number | undefined;
    return this.remember(hash, userId, this.drops, readAt);
  }

  /** `userOf` awaited: the guard's and the broker's, which leave the thread free meanwhile. */
  async userOfToken(token: string | undefined | null): Promise<number | null> {
    if (!token) return null;
    const hash = hashToken(token);
    const known = this.cached(hash);
    if (known !== undefined) return known;
    return this.read(hash);
  }

  /** The user of a live token as the database has it now, whatever is kept (a link's recheck). */
  async userOfTokenNow(token: string): Promise<number | null> {
    const hash = hashToken(token);
    const userId = await this.read(hash);
    if (userId === null) this.live.delete(hash);
    return userId;
  }

  private async read(hash: string): Promise<number | null> {
    const drops = this.drops;
    const readAt = Date.now();
    const userId = (await query(this.db, TOKEN_USER, true).get(hash)) as number | undefined;
    return this.remember(hash, userId, drops, readAt);
  }

  private cached(hash: string): number | undefined {
    const known = this.live.get(hash);
    if (known === undefined) return undefined;
    this.live.delete(hash);
    if (Date.now() >= known.until) return undefined;
    // Most recently used last, so the oldest is the one forgotten.
    this.live.set(hash, known);
    return known.userId;
  }

  /** Keeps a token read from the database, unless something was dropped since the read began. */
  private remember(
    hash: string,
    userId: number | undefined,
    dropsAtRead: number,
    readAt: number,
  ): number | null {
    if (userId === undefined) return null;
    if (!this.cache || !this.trusted || dropsAtRead !== this.drops) return userId;
    // Tokens read together (phones reconnecting after a restart) are not all read again at once.
    this.live.set(hash, { userId, until: readAt + this.keptMs * (0.5 + Math.random() / 2) });
    if (this.live.size > CACHED_TOKENS) this.live.delete(this.live.keys().next().value!);
    return userId;
  }

  revoke(token: string): void {
    const hash = hashToken(token);
    this.drops++;
    this.live.delete(hash);
    statement(this.db, REVOKE).run(Date.now(), hash);
    this.dropped({ tokenHash: hash });
  }

  /** `revoke` awaited. */
  async revokeAsync(token: string): Promise<void> {
    const hash = hashToken(token);
    this.forget(hash);
    await query(this.db, REVOKE).run(Date.now(), hash);
    // A look-up that read the row before the update answered must not keep the token either.
    this.forget(hash);
    this.dropped({ tokenHash: hash });
  }

  private forget(hash: string): void {
    this.drops++;
    this.live.delete(hash);
  }

  revokeAll(userId: number): void {
    this.forgetUser(userId);
    statement(this.db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      Date.now(),
      userId,
    );
  }

  /** The user's tokens are gone from the database (account deleted): none is live any more. */
  forgetUser(userId: number): void {
    this.dropCached({ userId });
    this.dropped({ userId });
  }

  /** Forgets what the cache holds of a token or a user, the database being already changed. */
  dropCached(d: Dropped): void {
    this.drops++;
    if ('tokenHash' in d) {
      this.live.delete(d.tokenHash);
      return;
    }
    for (const [hash, owner] of this.live) if (owner.userId === d.userId) this.live.delete(hash);
  }

  /** The guard of every authenticated route: a missing or dead token ends the request. */
  readonly guard = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    const userId = await this.userOfToken(token);
    // Returning the reply ends the request here, before its body is read.
    if (userId === null) return send(reply, fail(CODE.signInExpired, '登录失效，请重新登录'));
    request.userId = userId;
    request.token = token;
  };
}
