// Interrupted location sharing: a phone whose uploads stopped for the configured time is told so on
// its own interrupt topic ("1"); its next upload lifts it ("0"). The phone reports its own check of
// the background settings with "/location/interrupt/checkComplete".
import type { BackendModule } from '../module';
import { query, rowsForIds, runLater, statement, type Db } from '../db';
import type { Broker } from '../broker';
import { ok } from '../wire';
import { onDeviceFix } from './index';

export const interruptTopic = (userId: number): string => `vosh/${userId}/location_interrupt`;

/** Flags every phone whose last upload is older than the limit and was not flagged yet; answers them. */
export async function sweepInterrupts(
  db: Db,
  broker: Broker,
  afterS: number,
  now = Date.now(),
): Promise<number[]> {
  const stale = (await query(
    db,
    `SELECT l.user_id AS id FROM location_last l
     LEFT JOIN location_interrupts i ON i.user_id = l.user_id
     WHERE l.updated_at <= ? AND i.user_id IS NULL`,
  ).all(now - afterS * 1000)) as { id: number }[];
  const ids = stale.map((r) => r.id);
  const mark = query(db, 'INSERT OR IGNORE INTO location_interrupts (user_id, since) VALUES (?, ?)');
  for (const id of ids) await mark.run(id, now);
  for (const id of ids) await broker.publish(interruptTopic(id), '1').catch(() => {});
  return ids;
}

export async function isInterrupted(db: Db, userId: number): Promise<boolean> {
  return (await query(db, 'SELECT 1 FROM location_interrupts WHERE user_id = ?').get(userId)) !== undefined;
}

export async function lastCheck(db: Db, userId: number): Promise<number | null> {
  const row = (await query(db, 'SELECT checked_at FROM location_checks WHERE user_id = ?').get(userId)) as
    { checked_at: number } | undefined;
  return row?.checked_at ?? null;
}

export const interruptModule: BackendModule = {
  id: 'location-interrupt',
  migrations: [
    {
      id: 'location-004-interrupts',
      up(db) {
        db.exec(`
          CREATE TABLE location_interrupts (user_id INTEGER PRIMARY KEY, since INTEGER NOT NULL);
          CREATE TABLE location_checks (user_id INTEGER PRIMARY KEY, checked_at INTEGER NOT NULL);
        `);
      },
    },
  ],
  register({ open, authed }, { db, broker, config }) {
    const afterS = config.interruptAfterS;
    if (afterS > 0) {
      const everyMs = Math.max(1000, Math.min((afterS * 1000) / 2, 60_000));
      const timer = setInterval(() => void sweepInterrupts(db, broker, afterS).catch(() => {}), everyMs);
      timer.unref();
      open.addHook('onClose', async () => clearInterval(timer));
    }
    onDeviceFix(
      db,
      async (userId, _fix, _pair, interrupted: Set<number>, committed) => {
        if (!interrupted.delete(userId)) return;
        const { changes } = await runLater(
          statement(db, 'DELETE FROM location_interrupts WHERE user_id = ?'),
          userId,
        );
        // the lift is told only once it is stored
        if (changes > 0 && (await committed)) await broker.publish(interruptTopic(userId), '0');
      },
      // Few users are ever interrupted: a write's are read at once, and only they are lifted.
      (users) =>
        new Set(
          rowsForIds<{ user_id: number }>(
            db,
            (slots) => `SELECT user_id FROM location_interrupts WHERE user_id IN (${slots})`,
            users,
          ).map((r) => r.user_id),
        ),
    );
    // only the caller's own check is recorded; the body is not read
    authed.post('/location/interrupt/checkComplete', async (request) => {
      await query(
        db,
        `INSERT INTO location_checks (user_id, checked_at) VALUES (?, ?)
         ON CONFLICT(user_id) DO UPDATE SET checked_at = excluded.checked_at`,
      ).run(request.userId, Date.now());
      return ok(null);
    });
  },
};
