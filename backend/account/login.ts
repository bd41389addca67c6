import type { FastifyInstance, FastifyRequest } from 'fastify';
import { query, tableColumns, type Db } from '../db';
import type { BackendContext } from '../module';
import { imNameFor, ImStore } from '../im/store';
import { objectKeysOf, removeObjectFiles } from '../net/objects';
import { publishToUser, ServerMessageType } from '../realtime';
import { deletePairRecords, endPairAsync, pairOfAsync } from './pairs';
import { perAddress } from '../rate';
import { CODE, WireError, ok } from '../wire';
import {
  isSocialPlatform,
  redeemGrant,
  registerSocialPlatforms,
  type GrantedAccount,
  type SocialPlatformName,
} from './social';
import { userRecord } from './users';

// Sign-in with a social account, sign-out and account deletion. The user a sign-in lands on is
// decided only by the platform's answer to the grant the phone shows: nothing the phone says
// about a user id is read.

const LOGIN_FAILED = '授权已失效，请重新登录';

/** The profile's nickname field holds 8 characters; a longer account name is offered cut. */
const OFFERED_NICKNAME_CHARS = 8;

function textOf(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : '';
}

/** The account the platform vouches for, from the fields of "/user/login/{platform}". */
function verifiedAccount(
  db: Db,
  platform: SocialPlatformName,
  body: Record<string, unknown>,
): Promise<GrantedAccount | null> {
  switch (platform) {
    case 'wechat':
      return redeemGrant(db, platform, [['code_hash', textOf(body, 'Authcode')]], null);
    case 'qq':
      return redeemGrant(
        db,
        platform,
        [['access_token_hash', textOf(body, 'Accesstoken')]],
        textOf(body, 'Openid') || '-',
      );
    case 'apple':
      return redeemGrant(
        db,
        platform,
        [
          ['identity_token_hash', textOf(body, 'clienttoken')],
          ['code_hash', textOf(body, 'Authcode')],
        ],
        textOf(body, 'clientuserid') || '-',
      );
  }
}

/**
 * The user of a platform account, made on its first sign-in. A user without a nickname yet
 * takes the account's name, which the profile page then offers.
 */
function userOfAccount(
  ctx: BackendContext,
  platform: SocialPlatformName,
  account: GrantedAccount,
): Promise<{ userId: number; isNew: boolean }> {
  const { db, auth } = ctx;
  // Immediate: it reads before it writes, and a deferred one could not take the write lock from
  // another process's writer; begun as a writer it waits its turn within the busy timeout.
  return db.tx(async () => {
    const found = (await query(
      db,
      'SELECT user_id FROM social_accounts WHERE platform = ? AND open_id = ?',
      true,
    ).get(platform, account.openId)) as number | undefined;
    const userId = found ?? (await auth.createUserAsync());
    if (found === undefined) {
      await query(
        db,
        'INSERT INTO social_accounts (platform, open_id, user_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(platform, account.openId, userId, Date.now());
    }
    if (account.name) {
      const offered = Array.from(account.name).slice(0, OFFERED_NICKNAME_CHARS).join('');
      await query(db, "UPDATE users SET nick_name = ? WHERE id = ? AND COALESCE(nick_name, '') = ''").run(
        offered,
        userId,
      );
    }
    return { userId, isNew: found === undefined };
  }, 'immediate');
}

/** Tables of every family that hold rows of one user, found by their owner column. */
async function ownedTables(db: Db): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [table, columns] of await tableColumns(db)) {
    if (table === 'users') continue;
    for (const column of ['user_id', 'owner_id']) if (columns.includes(column)) out.push([table, column]);
  }
  return out;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Deletes the user with every row that is theirs and ends their pair; answers the partner, if any. */
export function deleteAccount(db: Db, userId: number): Promise<number | null> {
  // Immediate, as a sign-up's: it reads before it writes.
  return db.tx(async () => {
    const pair = await pairOfAsync(db, userId);
    if (pair) {
      await endPairAsync(db, pair.id);
      // The pair's shared records go with the pair.
      await deletePairRecords(db, pair.id);
    }
    for (const [table, column] of await ownedTables(db)) {
      await query(db, `DELETE FROM ${quoted(table)} WHERE ${quoted(column)} = ?`).run(userId);
    }
    await query(db, 'DELETE FROM users WHERE id = ?').run(userId);
    return pair?.partnerId ?? null;
  }, 'immediate');
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new WireError(CODE.badRequest, '请求参数错误');
  return body as Record<string, unknown>;
}

export function registerSession(
  routes: { open: FastifyInstance; authed: FastifyInstance },
  ctx: BackendContext,
): void {
  const { open, authed } = routes;
  const { db, auth } = ctx;
  registerSocialPlatforms(open, db);

  open.post<{ Params: { platform: string } }>(
    '/user/login/:platform',
    perAddress(ctx.config.limits.signInPerMinute),
    async (request) => {
      const { platform } = request.params;
      if (!isSocialPlatform(platform)) throw new WireError(CODE.notFound, '不支持的登录方式');
      const account = await verifiedAccount(db, platform, bodyOf(request));
      if (account === null) throw new WireError(CODE.badRequest, LOGIN_FAILED);
      const { userId, isNew } = await userOfAccount(ctx, platform, account);
      const token = await auth.issueTokenAsync(userId);
      const record = await userRecord(db, userId, token);
      if (!record) throw new WireError(CODE.failed, LOGIN_FAILED);
      return ok({ ...record, IsNew: isNew });
    },
  );

  authed.post('/user/logout', async (request) => {
    await auth.revokeAsync(request.token);
    // A link signed in with the token ends with it, and so does the IM session of the account.
    ctx.broker.closeToken(request.token);
    await new ImStore(db).revoke(request.userId);
    ctx.broker.closeIm(imNameFor(request.userId));
    return ok({});
  });

  authed.post('/user/logoff', async (request) => {
    const uploaded = await objectKeysOf(db, request.userId);
    const partnerId = await deleteAccount(db, request.userId);
    // Its tokens went with its rows.
    auth.forgetUser(request.userId);
    // The files go once their rows are gone: a failed deletion leaves the account whole.
    removeObjectFiles(ctx.config.objectsDir, uploaded);
    ctx.broker.closeUser(request.userId);
    ctx.broker.closeIm(imNameFor(request.userId));
    if (partnerId !== null) {
      await ctx.broker.recheck([partnerId]);
      // The partner's phone refreshes and finds itself unpaired; a failed publish must not undo
      // the deletion.
      await publishToUser(ctx, partnerId, ServerMessageType.match, { matched: false }).catch((e: unknown) =>
        request.log.warn(e, 'unpair notice not sent'),
      );
    }
    return ok({});
  });
}
