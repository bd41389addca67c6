// Pushes: a phone binds its push alias with its session token, and while its app is not in front
// (and the user's "PushSwitch" is 1) each server notice and vosh for the user goes out on the
// alias's topic, where the phone's push service listens.
import type { FastifyRequest } from 'fastify';
import type { PublishPacket } from 'aedes';
import type { BackendContext, BackendModule } from '../module';
import { query, type Db } from '../db';
import { fail, ok } from '../wire';

export const pushTopic = (alias: string): string => `push/${alias}`;

/** The only aliases a user may bind: the app's own forms of the user's id. */
export const ownAliases = (userId: number): string[] => [`vosh_${userId}`, `test_vosh_${userId}`];

const ALIAS_OF = 'SELECT alias FROM push_aliases WHERE user_id = ?';

/** The user's bound alias. */
export async function aliasOfAsync(db: Db, userId: number): Promise<string | null> {
  return ((await query(db, ALIAS_OF).get(userId)) as { alias: string } | undefined)?.alias ?? null;
}

/** Whether the user's app is in front, as its last presence said; unknown counts as not. */
const inFront = new WeakMap<Db, Map<number, boolean>>();
const frontOf = (db: Db) => {
  let m = inFront.get(db);
  if (!m) inFront.set(db, (m = new Map()));
  return m;
};

export function noteState(db: Db, userId: number, packet: Pick<PublishPacket, 'topic' | 'payload'>): void {
  if (packet.topic !== `status/vosh_${userId}/state`) return;
  try {
    const body = (JSON.parse(packet.payload.toString()) as { body?: { inApp?: unknown } }).body;
    if (typeof body?.inApp === 'boolean') frontOf(db).set(userId, body.inApp);
  } catch {
    // not a state envelope
  }
}

export interface PushNote {
  title: string;
  text: string;
}

/** Sends a push to the user's bound alias; nothing while the app is in front or pushes are off. */
export async function pushToUser(
  ctx: Pick<BackendContext, 'db' | 'broker'>,
  userId: number,
  note: PushNote,
): Promise<boolean> {
  if (frontOf(ctx.db).get(userId) === true) return false;
  const [alias, on] = await Promise.all([
    aliasOfAsync(ctx.db, userId),
    query(ctx.db, 'SELECT push_switch FROM users WHERE id = ?', true).get(userId) as Promise<number | null>,
  ]);
  if (!alias) return false;
  if (on !== 1) return false;
  const id = Math.trunc(Math.random() * 0x7fffffff);
  await ctx.broker.publish(pushTopic(alias), JSON.stringify({ id, ...note }), { qos: 1 });
  return true;
}

export const pushModule: BackendModule = {
  id: 'push',
  migrations: [
    {
      id: 'push-001-aliases',
      up(db) {
        db.exec('CREATE TABLE push_aliases (user_id INTEGER PRIMARY KEY, alias TEXT NOT NULL UNIQUE)');
      },
    },
  ],
  register({ authed }, { db, broker }) {
    broker.onClientPublish((userId, packet) => noteState(db, userId, packet));

    authed.post('/push/bind', async (request: FastifyRequest<{ Body: { alias?: unknown } | null }>) => {
      const alias = request.body?.alias;
      // an alias names whose pushes a phone receives: only the caller's own
      if (typeof alias !== 'string' || !ownAliases(request.userId).includes(alias))
        return fail(403, '别名与账号不符');
      await query(
        db,
        `INSERT INTO push_aliases (user_id, alias) VALUES (?, ?)
         ON CONFLICT(user_id) DO UPDATE SET alias = excluded.alias`,
      ).run(request.userId, alias);
      return ok(null);
    });
  },
};
