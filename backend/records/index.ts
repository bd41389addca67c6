import type { FastifyRequest } from 'fastify';
import { keepClientVersion } from '../account/client-version';
import { query } from '../db';
import type { BackendContext, BackendModule } from '../module';
import { pairOfAsync } from '../account/pairs';
import { userRowAsync } from '../account/users';
import { publishToUser, ServerMessageType } from '../realtime';
import { CODE, ok, WireError } from '../wire';
import {
  ACCEPTED_TYPES,
  addRecord,
  closedScreenSeconds,
  dayStartMs,
  lastUnlockMs,
  LIST_TYPES,
  recordsMigration,
  recordsOf,
  saveDeviceState,
  zoned,
  type RecordRow,
} from './store';

// The phones' own event reports, and the partner's days read back: the overview of a day and one
// kind's list. A user reads only the current partner's records, and only while the partner shares
// them ("UseRecordSwitch" 1).

const MAX_EVENTS = 200;
const MAX_DES = 200;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar date "yyyy-MM-dd", or 400. */
function calendarDay(v: string): string {
  const m = DAY.exec(v);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(Date.UTC(y, mo - 1, d));
    if (date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d) return v;
  }
  throw new WireError(CODE.badRequest, '日期参数错误');
}

/** The days before a day, oldest first, the day itself last. */
function daysUpTo(day: string, count: number): string[] {
  const [y, m, d] = day.split('-').map(Number);
  const out: string[] = [];
  for (let i = count - 1; i >= 0; i--)
    out.push(new Date(Date.UTC(y, m - 1, d - i)).toISOString().slice(0, 10));
  return out;
}

function entryJson(r: RecordRow, zone: string): Record<string, unknown> {
  return { ID: r.id, UserID: r.user_id, Type: r.type, Des: r.des, CreatedAt: zoned(r.at_ms, zone).iso };
}

/** The partner whose records the caller may read, or null while the partner keeps them private. */
async function sharingPartner(ctx: BackendContext, userId: number): Promise<number | null> {
  const pair = await pairOfAsync(ctx.db, userId);
  if (!pair) throw new WireError(CODE.forbidden, '未配对');
  return (await userRowAsync(ctx.db, pair.partnerId))?.use_record_switch === 1 ? pair.partnerId : null;
}

function optionalText(v: unknown, max = 64): string | undefined {
  return typeof v === 'string' ? v.slice(0, max) : undefined;
}

function optionalInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

async function listPage(
  ctx: BackendContext,
  partner: number | null,
  n: number,
  day: string,
): Promise<Record<string, unknown>> {
  const zone = ctx.config.recordTimeZone;
  if (partner === null) return { List: [], Extra: n === 5 ? '0,0' : '0', MaxID: 0 };
  if (n === 4) {
    const days = daysUpTo(day, 7);
    const rows = await recordsOf(ctx.db, partner, days, LIST_TYPES[4]);
    const perDay = days.map((d) => rows.filter((r) => r.day === d).at(-1));
    const counts = perDay.map((r) => Number.parseInt(r?.des ?? '0', 10) || 0);
    const average = Math.trunc(counts.reduce((a, b) => a + b, 0) / days.length);
    return { List: rows.map((r) => entryJson(r, zone)), Extra: String(average), MaxID: rows.at(-1)?.id ?? 0 };
  }
  const rows = await recordsOf(ctx.db, partner, [day], LIST_TYPES[n]);
  let extra = String(rows.length);
  if (n === 5) {
    const unlocks = rows.filter((r) => r.type === 13).length;
    extra = `${closedScreenSeconds(rows, dayStartMs(day, zone))},${unlocks}`;
  }
  return { List: rows.map((r) => entryJson(r, zone)), Extra: extra, MaxID: rows.at(-1)?.id ?? 0 };
}

async function overview(
  ctx: BackendContext,
  partner: number | null,
  day: string,
): Promise<Record<string, unknown>> {
  if (partner === null) return {};
  const zone = ctx.config.recordTimeZone;
  const { db } = ctx;
  const start = dayStartMs(day, zone);
  const now = Date.now();
  const [screens, stepRows, unlock, vosh, set, net] = await Promise.all([
    recordsOf(db, partner, [day], LIST_TYPES[5]),
    recordsOf(db, partner, [day], LIST_TYPES[4]),
    lastUnlockMs(db, partner, now),
    recordsOf(db, partner, [day], [2]),
    recordsOf(db, partner, [day], LIST_TYPES[2]),
    recordsOf(db, partner, [day], LIST_TYPES[3]),
  ]);
  let seconds = closedScreenSeconds(screens, start);
  const last = screens.at(-1);
  if (last?.type === 13) seconds += Math.trunc((Math.min(now, start + 86_400_000) - last.at_ms) / 1000);
  const steps = stepRows.at(-1);
  return {
    Vosh: vosh.length,
    Set: set.length,
    ScreenTime: Math.max(0, seconds),
    MoveStep: steps ? Number.parseInt(steps.des, 10) || 0 : null,
    LatestUse: unlock === null ? -1 : Math.max(0, Math.trunc((now - unlock) / 1000)),
    Net: net.map((r) => entryJson(r, zone)),
  };
}

export const recordsModule: BackendModule = {
  id: 'records',
  migrations: [recordsMigration],
  register({ authed }, ctx) {
    const { db } = ctx;

    // The phone's host reports its events and state here (and the app's own reports through it).
    authed.post(
      '/user/v2/useRecord/upload',
      async (request: FastifyRequest<{ Body: Record<string, unknown> | null }>) => {
        const body = request.body ?? {};
        const events = body.Events ?? [];
        if (!Array.isArray(events) || events.length > MAX_EVENTS)
          throw new WireError(CODE.badRequest, 'Events 参数错误');
        const now = Date.now();
        const checked = events.map((e: unknown) => {
          const ev = (e ?? {}) as Record<string, unknown>;
          const type = ev.Type;
          if (typeof type !== 'number' || !ACCEPTED_TYPES.has(type) || typeof ev.Des !== 'string')
            throw new WireError(CODE.badRequest, 'Events 参数错误');
          // a phone's clock may run ahead a little; nothing is filed in the future
          const at =
            typeof ev.At === 'number' && Number.isFinite(ev.At) ? Math.min(Math.trunc(ev.At), now) : now;
          return { type, des: ev.Des.slice(0, MAX_DES), at };
        });
        await db.tx(async () => {
          for (const e of checked)
            await addRecord(db, request.userId, e.type, e.des, e.at, ctx.config.recordTimeZone);
        }, 'writing');
        // A battery is a percentage: what is stored and what the partner is told are the same.
        const reported = optionalInt(body.Battery);
        const battery = reported === undefined ? undefined : Math.max(0, Math.min(100, reported));
        const charging = typeof body.InCharge === 'boolean' ? body.InCharge : undefined;
        const nt = optionalText(body.NT);
        // the version the partner reads is the phone's latest report, wherever it came from
        await keepClientVersion(db, request.userId, body.AppV, body.OS);
        await saveDeviceState(db, request.userId, {
          app_v: optionalText(body.AppV, 16),
          os: optionalText(body.OS, 32),
          mobile: optionalText(body.Mobile),
          battery,
          in_charge: charging === undefined ? undefined : charging ? 1 : 0,
          nt,
        });
        // A forced upload of the battery or the network goes on to the partner at once.
        const pair = await pairOfAsync(db, request.userId);
        if (body.Force === true && pair) {
          const fix = (await query(db, 'SELECT lat, lng FROM location_last WHERE user_id = ?').get(
            request.userId,
          )) as { lat: number; lng: number } | undefined;
          const message: Record<string, unknown> = { update_at: Math.trunc(now / 1000) };
          if (fix) Object.assign(message, { lat: fix.lat, lng: fix.lng });
          if (battery !== undefined) message.battery = battery;
          if (charging !== undefined) message.inCharge = charging;
          if (nt !== undefined) message.NT = nt;
          await publishToUser(ctx, pair.partnerId, ServerMessageType.device, message);
        }
        return ok(null);
      },
    );

    authed.get(
      '/user/v2/useRecord/index/:day',
      async (request: FastifyRequest<{ Params: { day: string } }>) => {
        const day = calendarDay(request.params.day);
        return ok(await overview(ctx, await sharingPartner(ctx, request.userId), day));
      },
    );

    authed.get(
      '/user/v2/useRecord/list/:n/:day',
      async (request: FastifyRequest<{ Params: { n: string; day: string } }>) => {
        const n = /^[1-5]$/.test(request.params.n) ? Number(request.params.n) : NaN;
        if (Number.isNaN(n)) throw new WireError(CODE.badRequest, '记录类型参数错误');
        const day = calendarDay(request.params.day);
        return ok(await listPage(ctx, await sharingPartner(ctx, request.userId), n, day));
      },
    );
  },
};
