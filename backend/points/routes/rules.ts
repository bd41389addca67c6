/*
 * Stores each user's own rules and serves the fixed templates. A save takes a whole list of new
 * and edited rules and applies it in one transaction, so one refused entry stops them all.
 * Deleting only flags a rule, which takes it out of both the list and the count against the limit.
 */
import type { FastifyRequest } from 'fastify';
import { query } from '../../db';
import { ok } from '../../wire';
import { RULE_TEMPLATES } from '../templates';
import type { BackendContext, Routes } from '../../module';
import { ownRule, pathId, refuse, ruleJson, validRuleInput, type RuleRow, type PointsKit } from '../kit';

/** The users' own rules and the common ones. */
export function registerRules({ authed }: Routes, ctx: BackendContext, kit: PointsKit): void {
  const { db } = ctx;
  const { pointsRulesPerUser, listWrite } = kit;
  authed.get('/integral/rules', async (request) => {
    const rows = (await query(
      db,
      'SELECT * FROM score_rules WHERE user_id = ? AND deleted = 0 ORDER BY id',
    ).all(request.userId)) as RuleRow[];
    return ok(rows.map(ruleJson));
  });

  authed.post('/integral/save/rules', listWrite, async (request) => {
    const body: unknown = request.body;
    if (!Array.isArray(body) || body.length === 0) refuse('参数错误');
    const tooMany = () => refuse(`最多保存${pointsRulesPerUser}条规则`);
    if ((body as unknown[]).length > pointsRulesPerUser) tooMany();
    // All entries are validated before the transaction opens, so a malformed one costs no write.
    const rules = (body as unknown[]).map(validRuleInput);
    // The count is a sum of rows, which no row's lock guards: the one writer across processes.
    await db.tx(async () => {
      for (const r of rules) {
        if (r.id === null) {
          await query(
            db,
            'INSERT INTO score_rules (user_id, name, rule_type, integral) VALUES (?, ?, ?, ?)',
          ).run(request.userId, r.name, r.ruleType, r.integral);
        } else {
          // Ownership has to be checked first, since the update below matches on the id alone.
          await ownRule(db, request.userId, r.id);
          await query(db, 'UPDATE score_rules SET name = ?, rule_type = ?, integral = ? WHERE id = ?').run(
            r.name,
            r.ruleType,
            r.integral,
            r.id,
          );
        }
      }
      // Counting after the writes lets edits pass without using up room. With a limit of 50 and 49
      // held, one edit and one new rule give 50 and pass; two new ones give 51, and the refusal
      // has to undo the inserts with the transaction.
      const held = (await query(
        db,
        'SELECT COUNT(*) FROM score_rules WHERE user_id = ? AND deleted = 0',
        true,
      ).get(request.userId)) as number;
      if (held > pointsRulesPerUser) tooMany();
    }, 'immediate');
    return ok(null);
  });

  authed.post('/integral/del/rule/:id', async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const rule = await ownRule(db, request.userId, pathId(request.params.id));
    await query(db, 'UPDATE score_rules SET deleted = 1 WHERE id = ?').run(rule.id);
    return ok(null);
  });

  authed.get('/integral/common/rules', async () => ok(RULE_TEMPLATES));
}
