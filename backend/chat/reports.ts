/*
 * Turns changes in a phone's uploaded charging state and network into chat cards for the partner,
 * and serves the routes that store report switches, blocks and reports. Switches are kept
 * sparsely: a stored row overrides the default of its kind, and readers get the two merged. At
 * registration the relay receives a block check, the routes are added and a handler is hooked into
 * device uploads. That handler compares each upload with the last known state, and the partner's
 * own switches decide whether a card is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../module';
import { query, rowsForIds, runLater, statement, type Db, type Migration } from '../db';
import { imRelayOf } from '../im';
import { onDeviceFix } from '../location';
import type { DeviceFix } from '../location/device-message';
import { pairOfAsync } from '../account/pairs';
import { CODE, ok, WireError } from '../wire';

// What the partner's phone reports into the pair's chat: each user chooses the kinds; the events
// come from what the phone already uploads. Also blocking and reporting the partner, kept per user.

/** The kinds, with the values their "extra" may take (none: it stays null) and its default. */
export const REPORT_KINDS: Record<string, { options: readonly string[]; default: string | null }> = {
  open_phone: { options: ['10', '20', '30'], default: '20' },
  leave_arrival: { options: [], default: null },
  drive: { options: [], default: null },
  charge: { options: [], default: null },
  net: { options: [], default: null },
  play_phone: { options: ['18', '19', '20', '21', '22', '23', '0', '1', '2', '3'], default: '22' },
  use_with_move: { options: [], default: null },
  screen: { options: ['1', '2', '3', '4'], default: '1' },
  sensitive: { options: [], default: null },
  open_vosh: { options: [], default: null },
};

/** The code of a charging end; 19 is its start. */
export const END_CHARGE_TYPE = 20;

/**
 * The composite primary keys carry the writes below: the settings upsert names (user_id, kind) as
 * its conflict target, and chat_safety's INSERT OR IGNORE relies on (user_id, partner_id) to skip
 * an existing row. Both state columns of chat_device_last may be null, meaning that value has not
 * been uploaded yet.
 */
export const reportMigrations: Migration[] = [
  {
    id: 'chat-002-reports-safety',
    up(db) {
      db.exec(`
        CREATE TABLE chat_report_settings (
          user_id INTEGER NOT NULL,
          kind TEXT NOT NULL,
          switch INTEGER NOT NULL,
          extra TEXT,
          PRIMARY KEY (user_id, kind)
        );
        CREATE TABLE chat_device_last (user_id INTEGER PRIMARY KEY, in_charge INTEGER, nt TEXT);
        CREATE TABLE chat_safety (
          user_id INTEGER NOT NULL,
          partner_id INTEGER NOT NULL,
          blocked INTEGER NOT NULL DEFAULT 0,
          reported INTEGER NOT NULL DEFAULT 0,
          reported_at INTEGER,
          PRIMARY KEY (user_id, partner_id)
        );`);
    },
  },
];

type Switch = { switch: number; extra: string | null };

/** The charging and network last uploaded by a user. */
type DeviceLast = { in_charge: number | null; nt: string | null };

type SettingRow = { kind: string; switch: number; extra: string | null };
const SETTINGS_OF = 'SELECT kind, switch, extra FROM chat_report_settings WHERE user_id = ?';

/**
 * Synchronous twin for the upload handler, which reads the partner's switches through kindOn while
 * it decides on cards.
 */
export function reportSettingsOf(db: Db, userId: number): Record<string, Switch> {
  return settingsFrom(statement(db, SETTINGS_OF).all(userId) as SettingRow[]);
}

/** `reportSettingsOf` awaited. */
async function reportSettingsOfAsync(db: Db, userId: number): Promise<Record<string, Switch>> {
  return settingsFrom((await query(db, SETTINGS_OF).all(userId)) as SettingRow[]);
}

/**
 * Walks the known kinds rather than the rows, so every kind gets an entry and a stored kind that
 * is no longer listed is dropped. With no row, open_phone comes out as switch 0 with extra '20'.
 */
function settingsFrom(rows: SettingRow[]): Record<string, Switch> {
  const out: Record<string, Switch> = {};
  for (const [kind, spec] of Object.entries(REPORT_KINDS)) {
    const row = rows.find((r) => r.kind === kind);
    out[kind] = row ? { switch: row.switch, extra: row.extra } : { switch: 0, extra: spec.default };
  }
  return out;
}

/** One kind from a POST body, or the reason it is refused. */
export function readReportSwitch(body: unknown): { kind: string; value: Switch } {
  const bad = (msg: string) => new WireError(CODE.badRequest, msg);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw bad('参数错误');
  const keys = Object.keys(body);
  // An empty object is refused here too, so keys[0] below always exists.
  if (keys.length !== 1) throw bad('一次只能设置一项');
  const kind = keys[0];
  const spec = REPORT_KINDS[kind];
  // The own-property check matters for a key such as 'toString': the plain lookup finds the
  // inherited function, which is truthy, and would pass as a spec.
  if (!spec || !Object.hasOwn(REPORT_KINDS, kind)) throw bad('不支持的报备类型');
  const v = (body as Record<string, unknown>)[kind];
  if (typeof v !== 'object' || v === null) throw bad('参数错误');
  const on = (v as Record<string, unknown>).switch;
  if (on !== 0 && on !== 1) throw bad('switch 只能是 0 或 1');
  // A missing extra and an explicit null are treated alike. For a kind without options null is the
  // only value accepted, since no string is in its empty list.
  const extra = (v as Record<string, unknown>).extra ?? null;
  if (extra !== null && (typeof extra !== 'string' || !spec.options.includes(extra)))
    throw bad('extra 取值错误');
  // Turning on open_phone without an extra stores '20'; charge stores null.
  return { kind, value: { switch: on, extra: extra ?? (spec.options.length > 0 ? spec.default : null) } };
}

/**
 * Loads all of the user's settings for one answer, so callers test it last, after the cheap
 * comparisons.
 */
const kindOn = (db: Db, userId: number, kind: string) => reportSettingsOf(db, userId)[kind]?.switch === 1;

/** Whether the user blocks the partner of the moment. */
async function blocks(db: Db, userId: number, partnerId: number): Promise<boolean> {
  const row = (await query(db, 'SELECT blocked FROM chat_safety WHERE user_id = ? AND partner_id = ?').get(
    userId,
    partnerId,
  )) as { blocked: number } | undefined;
  // No row means the user never set a flag for this partner, which counts as not blocked.
  return row?.blocked === 1;
}

/**
 * 'c' gives cellular, and 'w[Home]' gives wifi with args ['Home']. The match is greedy and spans
 * line breaks, so a network name may itself contain ']' or a newline. Any other form gives null,
 * and the caller then writes no card.
 */
function networkOf(nt: string): { content: string; args: string[] } | null {
  if (nt === 'c') return { content: 'cellular', args: [] };
  const wifi = /^w\[(.*)\]$/s.exec(nt);
  if (wifi) return { content: 'wifi', args: [wifi[1]] };
  return null;
}

export function registerReports(authed: FastifyInstance, ctx: BackendContext): void {
  const db = ctx.db;
  const relay = imRelayOf(db);
  // 'im42' becomes 42; a name with anything but digits after 'im' becomes null and is never
  // treated as blocked.
  const imUser = (name: string) => (/^im(\d+)$/.exec(name) ? Number(name.slice(2)) : null);
  // The receiver's row decides, so the order of arguments matters: a block stops what the partner
  // sends to the blocker, not the other direction.
  relay.blocks = (receiver, sender) => {
    const [r, s] = [imUser(receiver), imUser(sender)];
    return r !== null && s !== null ? blocks(db, r, s) : false;
  };

  authed.get('/user/report/set', async (request) => ok(await reportSettingsOfAsync(db, request.userId)));
  authed.post('/user/report/set', async (request) => {
    const { kind, value } = readReportSwitch(request.body);
    // Both columns are replaced on conflict, so a post that leaves out extra puts it back to the
    // default instead of keeping the earlier choice.
    await query(
      db,
      `INSERT INTO chat_report_settings (user_id, kind, switch, extra) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, kind) DO UPDATE SET switch = excluded.switch, extra = excluded.extra`,
    ).run(request.userId, kind, value.switch, value.extra);
    return ok(null);
  });

  const partnerOf = async (request: FastifyRequest) => {
    const pair = await pairOfAsync(db, request.userId);
    if (!pair) throw new WireError(CODE.badRequest, '尚未匹配');
    return pair.partnerId;
  };
  // Accepts real booleans only: 1, 'true' and a missing field are all refused, and so is a null
  // body.
  const flagOf = (request: FastifyRequest, name: string) => {
    const v = (request.body as Record<string, unknown> | null)?.[name];
    if (typeof v !== 'boolean') throw new WireError(CODE.badRequest, `${name} 参数错误`);
    return v;
  };
  // Makes sure the row exists so that the UPDATE that follows has something to change. An existing
  // row is left alone, which keeps the other flag when one of them is set.
  const upsert = (userId: number, partnerId: number) =>
    query(db, 'INSERT OR IGNORE INTO chat_safety (user_id, partner_id) VALUES (?, ?)').run(userId, partnerId);

  authed.get('/chat/safety', async (request) => {
    // An unpaired user gets both flags as false here, while the two POST routes refuse the
    // request.
    const partner = (await pairOfAsync(db, request.userId))?.partnerId;
    const row = partner
      ? ((await query(
          db,
          'SELECT blocked, reported FROM chat_safety WHERE user_id = ? AND partner_id = ?',
        ).get(request.userId, partner)) as { blocked: number; reported: number } | undefined)
      : undefined;
    return ok({ block: row?.blocked === 1, report: row?.reported === 1 });
  });
  authed.post('/chat/block', async (request) => {
    const partner = await partnerOf(request);
    const on = flagOf(request, 'block');
    await upsert(request.userId, partner);
    await query(db, 'UPDATE chat_safety SET blocked = ? WHERE user_id = ? AND partner_id = ?').run(
      on ? 1 : 0,
      request.userId,
      partner,
    );
    return ok({ block: on });
  });
  authed.post('/chat/report', async (request) => {
    const partner = await partnerOf(request);
    const on = flagOf(request, 'report');
    await upsert(request.userId, partner);
    await query(
      db,
      'UPDATE chat_safety SET reported = ?, reported_at = ? WHERE user_id = ? AND partner_id = ?',
    ).run(on ? 1 : 0, on ? Date.now() : null, request.userId, partner);
    return ok({ report: on });
  });

  // The phone's charging and network, as it uploads them: a change becomes a card for the
  // partner when the partner asked for that kind.
  onDeviceFix(
    db,
    async (userId: number, fix: DeviceFix, pair, lastOf: Map<number, DeviceLast>, committed) => {
      // Undefined when nothing has been stored for this user yet; the loader at the end of this
      // registration fills the map for the users it is given.
      const last = lastOf.get(userId);
      // A field absent from the upload keeps its last known value, so a partial upload is not
      // taken for a change. An explicit false still counts and becomes 0.
      const charge = fix.inCharge === undefined ? (last?.in_charge ?? null) : fix.inCharge ? 1 : 0;
      const nt = fix.NT ?? last?.nt ?? null;
      // Most uploads change neither: nothing to write.
      if (!last || charge !== last.in_charge || nt !== last.nt) {
        void runLater(
          statement(
            db,
            `INSERT INTO chat_device_last (user_id, in_charge, nt) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET in_charge = excluded.in_charge, nt = excluded.nt`,
          ),
          userId,
          charge,
          nt,
        );
        // The write above is not awaited, so the map is brought up to date here: a later fix
        // compared against the same map sees this state and does not announce the change twice.
        lastOf.set(userId, { in_charge: charge, nt });
      }
      const partner = pair?.partnerId;
      // A first upload only sets the baseline, and an unpaired user's state is still stored above
      // before the handler stops.
      if (!partner || !last) return;
      // Both cards are kept in the upload's transaction; each is sent once it has committed.
      const cards: Promise<unknown>[] = [];
      // Both sides must be known: going from null to 1 is first knowledge, not a change. From 0 to
      // 1 gives an inCharge card of type 19, and from 1 to 0 an outCharge card of type 20.
      if (
        charge !== null &&
        last.in_charge !== null &&
        charge !== last.in_charge &&
        kindOn(db, partner, 'charge')
      ) {
        const start = charge === 1;
        // A battery of 79.6 is sent as 80; without a reading the args stay empty.
        const level = fix.battery === undefined ? [] : [Math.round(fix.battery)];
        cards.push(
          relay.writeReport(
            userId,
            'report',
            {
              msg_type: start ? 'inCharge' : 'outCharge',
              data: JSON.stringify({
                type: start ? 19 : END_CHARGE_TYPE,
                args: level,
                content: start ? '对方手机开始充电了' : '对方手机结束充电了',
              }),
            },
            committed,
          ),
        );
      }
      // Moving from 'w[Home]' to 'w[Office]' is a change as well and yields a wifi card with the
      // new name. A value networkOf cannot read yields no card, yet it has become the last state
      // that the next upload is compared with.
      if (nt !== null && last.nt !== null && nt !== last.nt && kindOn(db, partner, 'net')) {
        const net = networkOf(nt);
        if (net) {
          cards.push(
            relay.writeReport(
              userId,
              'report',
              { msg_type: 'net', data: JSON.stringify({ type: 1, args: net.args, content: net.content }) },
              committed,
            ),
          );
        }
      }
      await Promise.all(cards);
    },
    (users) =>
      new Map(
        rowsForIds<DeviceLast & { user_id: number }>(
          db,
          (slots) => `SELECT user_id, in_charge, nt FROM chat_device_last WHERE user_id IN (${slots})`,
          users,
        ).map(({ user_id, ...last }) => [user_id, last]),
      ),
  );
}
