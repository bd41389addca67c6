/*
 * Answers the read side of the charge system: the check-in state, the pair's ledger page by page,
 * and the income rankings for all time and for the current week. The ledger is listed per pair,
 * while the rankings sum income per user, so partners are ranked separately. Days and week starts
 * follow the zone supplied by the kit, not the server's own.
 */
import type { FastifyRequest } from 'fastify';
import { requirePairAsync } from '../../account/pairs';
import { query, type Awaitable } from '../../db';
import { dayStartMs, zoned } from '../../records/store';
import { ok } from '../../wire';
import { INCOME } from '../ledger';
import type { BackendContext, Routes } from '../../module';
import { RANKING_SIZE, RECORD_PAGE, refuse, type ChargeKit } from '../kit';

/** The check-in cycle, the pair's ledger and the rankings. */
export function registerRecords({ authed }: Routes, ctx: BackendContext, kit: ChargeKit): void {
  const { db } = ctx;
  const { zone, today, dayRange, signInfo } = kit;

  authed.get('/charge/sign/info', async (request) => {
    await requirePairAsync(db, request);
    return ok(await db.tx(() => signInfo(request.userId, today()), 'writing'));
  });

  authed.get(
    '/charge/battery/record/:cursor',
    async (request: FastifyRequest<{ Params: { cursor: string } }>) => {
      const pair = await requirePairAsync(db, request);
      // At most 15 digits keeps the cursor below 2^53, so Number holds it exactly.
      if (!/^\d{1,15}$/.test(request.params.cursor)) refuse('参数错误');
      const cursor = Number(request.params.cursor);
      // Cursor 0 asks for the newest page; another value asks for rows older than that id. Paging
      // by id keeps pages steady while new rows are added on top.
      const rows = (await query(
        db,
        `SELECT id, source, type, count, created_at FROM charge_ledger
           WHERE pair_id = ? AND (? = 0 OR id < ?) ORDER BY id DESC LIMIT ?`,
      ).all(pair.id, cursor, cursor, RECORD_PAGE)) as {
        id: number;
        source: string;
        type: number;
        count: number;
        created_at: number;
      }[];
      // A short page means the end and gives MaxID 0. A last page that is exactly full still gives
      // its lowest id, and the next request then returns an empty list with 0.
      return ok({
        MaxID: rows.length === RECORD_PAGE ? rows.at(-1)!.id : 0,
        List: rows.map((r) => ({
          ID: r.id,
          Source: r.source,
          Type: r.type,
          Count: r.count,
          CreatedAt: zoned(r.created_at, zone).iso,
        })),
      });
    },
  );

  authed.get('/charge/ranking', async (request) => {
    const day = today();
    const [dayStart] = dayRange(day);
    // the week starts on Monday
    const weekday = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
    // Going back in steps of 24 hours can miss midnight by an hour when the clocks change. Aiming
    // at noon still lands on the right date, whose true start is then looked up.
    const weekStart = dayStartMs(zoned(dayStart - weekday * 86_400_000 + 12 * 3_600_000, zone).day, zone);
    // Builds one board from income at or after the given time; 0 takes in the whole ledger. Equal
    // sums are listed by whose first counted row is older.
    const board = async (since: number) => {
      const [sums, mine, me] = await Promise.all([
        query(
          db,
          `SELECT l.user_id AS userId, SUM(l.count) AS charge, u.nick_name AS nick, u.avatar AS avatar
             FROM charge_ledger l LEFT JOIN users u ON u.id = l.user_id
             WHERE l.type = ${INCOME} AND l.created_at >= ?
             GROUP BY l.user_id, u.nick_name, u.avatar ORDER BY charge DESC, MIN(l.id) ASC LIMIT ?`,
        ).all(since, RANKING_SIZE) as Awaitable<
          { userId: number; charge: number; nick: string | null; avatar: string | null }[]
        >,
        query(
          db,
          `SELECT COALESCE(SUM(count), 0) FROM charge_ledger WHERE user_id = ? AND type = ${INCOME} AND created_at >= ?`,
          true,
        ).get(request.userId, since) as Awaitable<number | undefined>,
        query(db, 'SELECT nick_name AS nick, avatar FROM users WHERE id = ?').get(
          request.userId,
        ) as Awaitable<{ nick: string | null; avatar: string | null } | undefined>,
      ]);
      const entry = (r: (typeof sums)[number], place: number) => ({
        UserID: r.userId,
        NickName: r.nick ?? '',
        Charge: r.charge,
        Avatar: r.avatar ?? '',
        Ranking: place,
      });
      const own = mine ?? 0;
      // The user's own place is one more than the number of others with a strictly larger sum, so
      // it is known even outside the list. With 30 against others at 50, 40 and 30, two are ahead
      // and the place is 3.
      const ahead = (await query(
        db,
        `SELECT COUNT(*) FROM (SELECT user_id FROM charge_ledger WHERE type = ${INCOME} AND created_at >= ?
             AND user_id != ? GROUP BY user_id HAVING SUM(count) > ?) AS ahead`,
        true,
      ).get(since, request.userId, own)) as number;
      return {
        list: sums.map((r, i) => entry(r, i + 1)),
        own: entry(
          { userId: request.userId, charge: own, nick: me?.nick ?? null, avatar: me?.avatar ?? null },
          ahead + 1,
        ),
      };
    };
    const [all, week] = await Promise.all([board(0), board(weekStart)]);
    return ok({ All: all.list, Week: week.list, AllOwn: all.own, WeekOwn: week.own });
  });
}
