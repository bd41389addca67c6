import type { FastifyRequest } from 'fastify';
import { pairOfAsync, pairSinceAsync } from '../../account/pairs';
import { query } from '../../db';
import type { BackendContext, Routes } from '../../module';
import { ok } from '../../wire';
import { cachedDayRecord, dayStart, fixesBetweenAsync, ownerIndex, trackPoints } from '../track';

/** The day records, the arrivals and the partner's replay, from the kept fixes. */
export function registerRecords(
  { authed }: Pick<Routes, 'authed'>,
  { db, config }: Pick<BackendContext, 'db' | 'config'>,
  { thresholds, nowS }: { thresholds: { radiusM: number; minSeconds: number }; nowS: () => number },
): void {
  /**
   * Whose fixes, and from when: the caller's own, or the current partner's since the couple
   * began (none while unpaired).
   */
  const subjectOf = async (userId: number, owner: 0 | 1): Promise<{ id: number; since: number } | null> => {
    if (owner === 0) return { id: userId, since: 0 };
    const pair = await pairOfAsync(db, userId);
    return pair ? { id: pair.partnerId, since: await pairSinceAsync(db, pair.id) } : null;
  };

  const dayOf = async (userId: number, day: string, owner: string) => {
    const start = dayStart(day);
    const subject = await subjectOf(userId, ownerIndex(owner));
    if (subject === null) return [];
    return cachedDayRecord(db, subject.id, start, subject.since, { ...thresholds, now: nowS() });
  };

  type DayParams = { Params: { day: string; owner: string } };
  authed.get('/location/record/:day/:owner', async (request: FastifyRequest<DayParams>) =>
    ok(await dayOf(request.userId, request.params.day, request.params.owner)),
  );
  // The partner's stays are one of the partner's records: shown only while the partner shows them
  // ("UseRecordSwitch" 1), as the rest of the records page.
  const recordsShown = async (userId: number, owner: string): Promise<boolean> => {
    if (ownerIndex(owner) === 0) return true;
    const pair = await pairOfAsync(db, userId);
    if (!pair) return false;
    // Read here, not through the account's user rows: the account module imports this one.
    const row = (await query(db, 'SELECT use_record_switch FROM users WHERE id = ?').get(pair.partnerId)) as
      { use_record_switch: number | null } | undefined;
    return row?.use_record_switch === 1;
  };
  authed.get('/location/arrival/:day/:owner', async (request: FastifyRequest<DayParams>) => {
    const { userId, params } = request;
    if (!(await recordsShown(userId, params.owner))) return ok([]);
    return ok((await dayOf(userId, params.day, params.owner)).filter((p) => p.Type === 0));
  });

  authed.get('/location/playback', async (request) => {
    const partner = await subjectOf(request.userId, 1);
    if (partner === null) return ok({ List: null });
    // No upper bound: a phone's clock may run ahead of the server's.
    const fixes = await fixesBetweenAsync(
      db,
      partner.id,
      nowS() - config.playbackHours * 3600,
      Number.MAX_SAFE_INTEGER,
      partner.since,
    );
    return ok({ List: fixes.length ? trackPoints(fixes) : null });
  });
}
