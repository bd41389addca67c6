import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { query, type Db, type Migration } from '../db';
import { hashToken } from '../auth';
import { CODE, WireError, ok } from '../wire';

// The social platforms' own servers, in stand-in form. A phone's consent sheet asks here for a
// grant for the account the person picked; the grant's one-time code and tokens are what the
// phone hands to "/user/login/{platform}", which trades them back here for the account's open id.
// Only hashes of codes and tokens are kept; the account's name rides with its grant, as a real
// platform hands the nickname over with the sign-in.

export const SOCIAL_PLATFORMS = ['wechat', 'qq', 'apple'] as const;
export type SocialPlatformName = (typeof SOCIAL_PLATFORMS)[number];

/** How long a grant may wait for its sign-in. */
export const GRANT_TTL_MS = 5 * 60_000;

export const socialMigrations: Migration[] = [
  {
    id: 'account-002-social',
    up(db) {
      db.exec(`
        -- One row per consent given on a phone; used once.
        CREATE TABLE social_grants (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          platform TEXT NOT NULL,
          open_id TEXT NOT NULL,
          union_id TEXT,
          code_hash TEXT NOT NULL UNIQUE,
          access_token_hash TEXT NOT NULL UNIQUE,
          identity_token_hash TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL,
          used_at INTEGER
        );
        -- A platform's account is one of our users for good.
        CREATE TABLE social_accounts (
          platform TEXT NOT NULL,
          open_id TEXT NOT NULL,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (platform, open_id)
        );
        CREATE INDEX social_accounts_user ON social_accounts(user_id);
      `);
    },
  },
  {
    id: 'account-003-social-name',
    up(db) {
      db.exec('ALTER TABLE social_grants ADD COLUMN account_name TEXT');
    },
  },
];

export const isSocialPlatform = (v: unknown): v is SocialPlatformName =>
  typeof v === 'string' && (SOCIAL_PLATFORMS as readonly string[]).includes(v);

/** The platform's id of an account: the same account name always gives the same id. */
export function openIdOf(platform: SocialPlatformName, account: string): string {
  return createHash('sha256').update(`${platform}\n${account}`).digest('hex').slice(0, 32);
}

const secret = () => randomBytes(24).toString('base64url');

export interface Grant {
  platform: SocialPlatformName;
  openId: string;
  unionId: string | null;
  authCode: string;
  accessToken: string;
  identityToken: string;
}

export async function issueGrant(
  db: Db,
  platform: SocialPlatformName,
  account: string,
  now = Date.now(),
): Promise<Grant> {
  const openId = openIdOf(platform, account);
  // QQ's union id exists only for apps bound under one developer account; WeChat always has one.
  const unionId = platform === 'apple' ? null : `u${openIdOf(platform, `union\n${account}`).slice(0, 24)}`;
  const grant: Grant = {
    platform,
    openId,
    unionId,
    authCode: secret(),
    accessToken: secret(),
    identityToken: secret(),
  };
  await query(
    db,
    `INSERT INTO social_grants
       (platform, open_id, union_id, code_hash, access_token_hash, identity_token_hash, created_at,
        account_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    platform,
    openId,
    unionId,
    hashToken(grant.authCode),
    hashToken(grant.accessToken),
    hashToken(grant.identityToken),
    now,
    account,
  );
  return grant;
}

type GrantColumn = 'code_hash' | 'access_token_hash' | 'identity_token_hash';

/** What the platform vouches for once a grant is redeemed. */
export interface GrantedAccount {
  openId: string;
  /** The account's name on the platform; null for grants made before names were kept. */
  name: string | null;
}

/**
 * Trades a grant's secret for the account, once. `expectOpenId` is what the phone claims the
 * account is: it must agree with the grant, never stand in for it.
 */
export async function redeemGrant(
  db: Db,
  platform: SocialPlatformName,
  proofs: [GrantColumn, string][],
  expectOpenId: string | null,
  now = Date.now(),
): Promise<GrantedAccount | null> {
  if (proofs.length === 0 || proofs.some(([, v]) => v === '')) return null;
  const where = proofs.map(([column]) => `${column} = ?`).join(' AND ');
  // Immediate: it reads before it writes, and another process may be redeeming the same grant.
  return db.tx(async () => {
    const row = (await query(
      db,
      `SELECT id, open_id, account_name FROM social_grants
       WHERE platform = ? AND used_at IS NULL AND created_at >= ? AND ${where}`,
    ).get(platform, now - GRANT_TTL_MS, ...proofs.map(([, v]) => hashToken(v)))) as
      { id: number; open_id: string; account_name: string | null } | undefined;
    if (!row) return null;
    if (expectOpenId !== null && expectOpenId !== row.open_id) return null;
    await query(db, 'UPDATE social_grants SET used_at = ? WHERE id = ?').run(now, row.id);
    return { openId: row.open_id, name: row.account_name };
  }, 'immediate');
}

/** The stand-in platforms' consent endpoint: the phone's sheet calls it for the chosen account. */
export function registerSocialPlatforms(open: FastifyInstance, db: Db): void {
  open.post('/__social/authorize', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = typeof body.account === 'string' ? body.account.trim() : '';
    if (!isSocialPlatform(body.platform) || account === '' || account.length > 64) {
      throw new WireError(CODE.badRequest, '请求参数错误');
    }
    return ok(await issueGrant(db, body.platform, account));
  });
}
