import type { FastifyRequest } from 'fastify';
import { pairOf, type Pair, requirePair } from '../account/pairs';
import { runWriting, statement, type Db, type Migration } from '../db';
import { perUser } from '../rate';
import type { BackendContext, BackendModule } from '../module';
import { sendUserNotice } from '../notices/user-notices';
import { dayStartMs, zoned } from '../records/store';
import { CODE, ok, WireError } from '../wire';
import { RULE_TEMPLATES } from './templates';
import { mallMigration, registerMall } from './mall';

// The pair's points account. Balances are sums over the pair's records, so a change is one row
// written in one transaction and a revoke is that row marked; nothing else can drift.

const ADD = 1;
const SUBTRACT = 2;
const WAITING = 0;
const APPROVED = 1;
const REJECTED = 2;
const RECORD_PAGE = 50;
const APPLY_PAGE = 4;

/** Notice types the phones know. */
const NOTICE = { applied: 1, given: 2, taken: 3, handled: 4 } as const;

const migration: Migration = {
  id: 'points-1',
  up(db) {
    db.exec(`
      CREATE TABLE score_rules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        rule_type INTEGER NOT NULL,
        integral INTEGER NOT NULL,
        sort_order INTEGER,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX score_rules_user ON score_rules (user_id, id);
      -- kind 'change': actor changed user's points; kind 'apply': user applied to the partner
      CREATE TABLE score_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        actor_id INTEGER NOT NULL,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        rule_type INTEGER NOT NULL,
        integral INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        revoked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER
      );
      CREATE INDEX score_records_pair_user ON score_records (pair_id, user_id, id);
    `);
  },
};

interface RecordRow {
  id: number;
  pair_id: number;
  user_id: number;
  actor_id: number;
  kind: 'change' | 'apply';
  name: string;
  rule_type: number;
  integral: number;
  status: number;
  revoked: number;
  created_at: number;
  updated_at: number | null;
}

interface RuleRow {
  id: number;
  user_id: number;
  name: string;
  rule_type: number;
  integral: number;
  sort_order: number | null;
}

const refuse = (msg: string, code: number = CODE.badRequest): never => {
  throw new WireError(code, msg);
};

function bodyMap(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('参数错误');
  return body as Record<string, unknown>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function pathId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) refuse('id 参数错误');
  return Number(raw);
}

/** The points of a record as they count for its owner's balance; rejected and waiting count 0. */
const SIGNED = `CASE WHEN rule_type = ${SUBTRACT} THEN -integral ELSE integral END`;
const COUNTS = `revoked = 0 AND (kind = 'change' OR status = ${APPROVED})`;

/** Where the day that is `daysBack` days before the moment's day begins and ends, in the zone. */
function dayBounds(now: number, zone: string, daysBack: number): [number, number] {
  let start = dayStartMs(zoned(now, zone).day, zone);
  let end = dayStartMs(zoned(start + 36 * 3_600_000, zone).day, zone);
  for (let i = 0; i < daysBack; i++) {
    end = start;
    start = dayStartMs(zoned(start - 1, zone).day, zone);
  }
  return [start, end];
}

function sumOf(db: Db, pairId: number, userId: number, range?: [number, number]): number {
  const where = range ? ' AND created_at >= ? AND created_at < ?' : '';
  const args: number[] = [pairId, userId, ...(range ?? [])];
  return (
    (db
      .prepare(
        `SELECT COALESCE(SUM(${SIGNED}), 0) FROM score_records WHERE pair_id = ? AND user_id = ? AND ${COUNTS}${where}`,
      )
      .pluck()
      .get(...args) as number) ?? 0
  );
}

/** The caller's points summary: totals, today, yesterday, and the partner's waiting applications. */
export function userScore(db: Db, zone: string, userId: number, now = Date.now()): Record<string, number> {
  const pair = pairOf(db, userId);
  if (!pair) return { My: 0, Ta: 0, MyToday: 0, TaToday: 0, MyYesterday: 0, TaYesterday: 0, Apply: 0 };
  const today = dayBounds(now, zone, 0);
  const yesterday = dayBounds(now, zone, 1);
  const apply = db
    .prepare(
      `SELECT COUNT(*) FROM score_records
       WHERE pair_id = ? AND user_id = ? AND kind = 'apply' AND status = ${WAITING} AND revoked = 0`,
    )
    .pluck()
    .get(pair.id, pair.partnerId) as number;
  return {
    My: sumOf(db, pair.id, userId),
    Ta: sumOf(db, pair.id, pair.partnerId),
    MyToday: sumOf(db, pair.id, userId, today),
    TaToday: sumOf(db, pair.id, pair.partnerId, today),
    MyYesterday: sumOf(db, pair.id, userId, yesterday),
    TaYesterday: sumOf(db, pair.id, pair.partnerId, yesterday),
    Apply: apply,
  };
}

function recordJson(r: RecordRow, zone: string): Record<string, unknown> {
  return {
    ID: r.id,
    Name: r.name,
    Integral: r.integral,
    RuleType: r.rule_type,
    UserID: r.user_id,
    CreatedAt: zoned(r.created_at, zone).iso,
    Status: r.status,
    UpdateAt: r.updated_at === null ? null : zoned(r.updated_at, zone).iso,
    Img: '',
  };
}

function ruleJson(r: RuleRow): Record<string, unknown> {
  return {
    ID: r.id,
    Name: r.name,
    RuleType: r.rule_type,
    Integral: r.integral,
    UserID: r.user_id,
    order: r.sort_order,
  };
}

function ownRule(db: Db, userId: number, id: unknown): RuleRow {
  if (!isInt(id)) refuse('规则不存在', CODE.notFound);
  const rule = db
    .prepare('SELECT * FROM score_rules WHERE id = ? AND user_id = ? AND deleted = 0')
    .get(id, userId) as RuleRow | undefined;
  return rule ?? refuse('规则不存在', CODE.notFound);
}

/** A custom amount, 1 to 9, with its reason, 1 to 10 characters. */
function customChange(body: Record<string, unknown>): { integral: number; name: string } {
  const integral = body.Integral;
  if (!isInt(integral) || integral < 1 || integral > 9) refuse('积分需在1到9之间');
  const name = body.Content;
  if (typeof name !== 'string' || name.length < 1 || [...name].length > 10) refuse('原因需在1到10个字之间');
  return { integral: integral as number, name: name as string };
}

function validRuleInput(v: unknown): { id: number | null; name: string; ruleType: number; integral: number } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) refuse('参数错误');
  const r = v as Record<string, unknown>;
  const id = r.ID ?? null;
  if (id !== null && !isInt(id)) refuse('参数错误');
  if (typeof r.Name !== 'string' || r.Name.length < 1 || [...r.Name].length > 32)
    refuse('规则名称需在1到32个字之间');
  if (r.RuleType !== ADD && r.RuleType !== SUBTRACT) refuse('规则类型错误');
  if (!isInt(r.Integral) || r.Integral < 1 || r.Integral > 9) refuse('积分需在1到9之间');
  return {
    id: id as number | null,
    name: r.Name as string,
    ruleType: r.RuleType as number,
    integral: r.Integral as number,
  };
}

function pageOf(rows: RecordRow[], zone: string): Record<string, unknown> {
  return { MaxID: rows.at(-1)?.id ?? 0, List: rows.map((r) => recordJson(r, zone)) };
}

export const pointsModule: BackendModule = {
  id: 'points',
  migrations: [migration, mallMigration],
  register({ open, authed }, ctx: BackendContext) {
    const { db } = ctx;
    const zone = ctx.config.recordTimeZone;
    const { pointsRulesPerUser, listWritesPerMinute } = ctx.config.limits;
    // What one user writes to the pair's lists is bounded by a rate, and the rules by their count.
    const listWrite = perUser(listWritesPerMinute);
    const scoreOf = (userId: number) => userScore(db, zone, userId);
    const notify = (request: FastifyRequest, userId: number, noticeType: number, text: string) =>
      sendUserNotice(ctx, userId, { noticeType, text }).catch((e: unknown) =>
        request.log.warn(e, 'points notice not sent'),
      );
    const insert = db.prepare(
      `INSERT INTO score_records (pair_id, user_id, actor_id, kind, name, rule_type, integral, status, created_at)
       VALUES (@pair_id, @user_id, @actor_id, @kind, @name, @rule_type, @integral, @status, @created_at)`,
    );

    authed.get('/integral/info', async (request) => {
      requirePair(db, request);
      return ok(scoreOf(request.userId));
    });

    authed.post('/integral/update', listWrite, async (request) => {
      const pair = requirePair(db, request);
      const body = bodyMap(request);
      let change: { name: string; rule_type: number; integral: number };
      if (body.ID !== undefined && body.ID !== null) {
        const rule = ownRule(db, request.userId, body.ID);
        change = { name: rule.name, rule_type: rule.rule_type, integral: rule.integral };
      } else {
        const { integral, name } = customChange(body);
        if (body.UpType !== ADD && body.UpType !== SUBTRACT) refuse('参数错误');
        change = { name, integral, rule_type: body.UpType as number };
      }
      db.transaction(() => {
        // Points taken stop at zero: the partner's balance is never driven below it.
        if (change.rule_type === SUBTRACT && sumOf(db, pair.id, pair.partnerId) < change.integral)
          refuse('Ta的积分不够扣了');
        insert.run({
          ...change,
          pair_id: pair.id,
          user_id: pair.partnerId,
          actor_id: request.userId,
          kind: 'change',
          status: 0,
          created_at: Date.now(),
        });
      }).immediate();
      const given = change.rule_type === ADD;
      await notify(
        request,
        pair.partnerId,
        given ? NOTICE.given : NOTICE.taken,
        `Ta给你${given ? '加' : '减'}了${change.integral}分：${change.name}`,
      );
      return ok(scoreOf(request.userId));
    });

    authed.post('/integral/apply', listWrite, async (request) => {
      const pair = requirePair(db, request);
      const body = bodyMap(request);
      let application: { name: string; integral: number };
      if (body.ID !== undefined && body.ID !== null) {
        const rule = ownRule(db, request.userId, body.ID);
        if (rule.rule_type !== ADD) refuse('只能按加分项申请');
        application = { name: rule.name, integral: rule.integral };
      } else {
        application = customChange(body);
      }
      runWriting(
        db,
        db.transaction(() =>
          insert.run({
            ...application,
            rule_type: ADD,
            pair_id: pair.id,
            user_id: request.userId,
            actor_id: request.userId,
            kind: 'apply',
            status: WAITING,
            created_at: Date.now(),
          }),
        ),
      );
      await notify(
        request,
        pair.partnerId,
        NOTICE.applied,
        `Ta申请加${application.integral}分：${application.name}`,
      );
      return ok(scoreOf(request.userId));
    });

    authed.post('/integral/handle/apply', async (request) => {
      const pair = requirePair(db, request);
      const body = bodyMap(request);
      if (!isInt(body.ID)) refuse('参数错误');
      if (body.Status !== APPROVED && body.Status !== REJECTED) refuse('参数错误');
      const handled = runWriting(
        db,
        db.transaction(() => {
          const row = db
            .prepare(`SELECT * FROM score_records WHERE id = ? AND kind = 'apply' AND revoked = 0`)
            .get(body.ID) as RecordRow | undefined;
          // only the partner's application of this pair
          if (!row || row.pair_id !== pair.id || row.user_id !== pair.partnerId)
            refuse('申请不存在', CODE.notFound);
          if (row!.status !== WAITING) refuse('该申请已处理');
          const done = db
            .prepare('UPDATE score_records SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
            .run(body.Status, Date.now(), row!.id, WAITING);
          if (done.changes !== 1) refuse('该申请已处理');
          return row!;
        }),
      );
      const approved = body.Status === APPROVED;
      await notify(
        request,
        handled.user_id,
        NOTICE.handled,
        `Ta${approved ? '同意' : '驳回'}了你的加分申请：${handled.name}`,
      );
      return ok(scoreOf(request.userId));
    });

    authed.post('/integral/revoke/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const pair = requirePair(db, request);
      const id = pathId(request.params.id);
      const revoked = runWriting(
        db,
        db.transaction(() => {
          const row = db
            .prepare(`SELECT * FROM score_records WHERE id = ? AND kind = 'change' AND revoked = 0`)
            .get(id) as RecordRow | undefined;
          if (
            !row ||
            row.pair_id !== pair.id ||
            row.actor_id !== request.userId ||
            row.user_id !== pair.partnerId
          )
            refuse('记录不存在', CODE.notFound);
          if (zoned(row!.created_at, zone).day !== zoned(Date.now(), zone).day) refuse('只能撤回今天的记录');
          const done = db
            .prepare('UPDATE score_records SET revoked = 1, updated_at = ? WHERE id = ? AND revoked = 0')
            .run(Date.now(), id);
          if (done.changes !== 1) refuse('记录不存在', CODE.notFound);
          return row!;
        }),
      );
      await notify(request, revoked.user_id, NOTICE.taken, `Ta撤回了一条积分记录：${revoked.name}`);
      return ok(scoreOf(request.userId));
    });

    authed.get(
      '/integral/record/:maxId/:side',
      async (request: FastifyRequest<{ Params: { maxId: string; side: string } }>) => {
        const pair = requirePair(db, request);
        const maxId = pathId(request.params.maxId);
        const owner = sideOwner(request.params.side, request.userId, pair);
        const rows = db
          .prepare(
            `SELECT * FROM score_records
             WHERE pair_id = ? AND user_id = ? AND ${COUNTS} AND (? = 0 OR id < ?)
             ORDER BY id DESC LIMIT ${RECORD_PAGE}`,
          )
          .all(pair.id, owner, maxId, maxId) as RecordRow[];
        return ok(pageOf(rows, zone));
      },
    );

    authed.get(
      '/integral/apply/record/:maxId/:side',
      async (request: FastifyRequest<{ Params: { maxId: string; side: string } }>) => {
        const pair = requirePair(db, request);
        const maxId = pathId(request.params.maxId);
        const owner = sideOwner(request.params.side, request.userId, pair);
        return ok(pageOf(applicationsAfter(db, pair.id, owner, maxId), zone));
      },
    );

    authed.get('/integral/rules', async (request) => {
      const rows = db
        .prepare('SELECT * FROM score_rules WHERE user_id = ? AND deleted = 0 ORDER BY id')
        .all(request.userId) as RuleRow[];
      return ok(rows.map(ruleJson));
    });

    authed.post('/integral/save/rules', listWrite, async (request) => {
      const body: unknown = request.body;
      if (!Array.isArray(body) || body.length === 0) refuse('参数错误');
      const tooMany = () => refuse(`最多保存${pointsRulesPerUser}条规则`);
      if ((body as unknown[]).length > pointsRulesPerUser) tooMany();
      const rules = (body as unknown[]).map(validRuleInput);
      runWriting(
        db,
        db.transaction(() => {
          for (const r of rules) {
            if (r.id === null) {
              db.prepare(
                'INSERT INTO score_rules (user_id, name, rule_type, integral) VALUES (?, ?, ?, ?)',
              ).run(request.userId, r.name, r.ruleType, r.integral);
            } else {
              ownRule(db, request.userId, r.id);
              db.prepare('UPDATE score_rules SET name = ?, rule_type = ?, integral = ? WHERE id = ?').run(
                r.name,
                r.ruleType,
                r.integral,
                r.id,
              );
            }
          }
          const held = statement(
            db,
            'SELECT COUNT(*) FROM score_rules WHERE user_id = ? AND deleted = 0',
            true,
          ).get(request.userId) as number;
          if (held > pointsRulesPerUser) tooMany();
        }),
      );
      return ok(null);
    });

    authed.post('/integral/del/rule/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
      const rule = ownRule(db, request.userId, pathId(request.params.id));
      db.prepare('UPDATE score_rules SET deleted = 1 WHERE id = ?').run(rule.id);
      return ok(null);
    });

    authed.get('/integral/common/rules', async () => ok(RULE_TEMPLATES));

    registerMall({ open, authed }, ctx, {
      balanceOf: (pairId, userId) => sumOf(db, pairId, userId),
      scoreOf,
    });
  },
};

function sideOwner(raw: string, userId: number, pair: Pair): number {
  if (raw === '0') return userId;
  if (raw === '1') return pair.partnerId;
  return refuse('参数错误');
}

/**
 * Applications, the waiting ones first, each part newest first. The cursor is the last id of the
 * page before: while it names a waiting application the waiting ones go on, then the handled.
 */
function applicationsAfter(db: Db, pairId: number, owner: number, maxId: number): RecordRow[] {
  const part = (waiting: boolean, below: number, limit: number) =>
    db
      .prepare(
        `SELECT * FROM score_records
         WHERE pair_id = ? AND user_id = ? AND kind = 'apply' AND revoked = 0
           AND status ${waiting ? '=' : '<>'} ${WAITING} AND (? = 0 OR id < ?)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(pairId, owner, below, below, limit) as RecordRow[];
  let inWaiting = maxId === 0;
  if (maxId !== 0) {
    const status = db
      .prepare(
        `SELECT status FROM score_records WHERE id = ? AND pair_id = ? AND user_id = ? AND kind = 'apply'`,
      )
      .pluck()
      .get(maxId, pairId, owner) as number | undefined;
    inWaiting = status === WAITING;
  }
  const rows = inWaiting ? part(true, maxId, APPLY_PAGE) : [];
  if (rows.length < APPLY_PAGE) rows.push(...part(false, inWaiting ? 0 : maxId, APPLY_PAGE - rows.length));
  return rows;
}
