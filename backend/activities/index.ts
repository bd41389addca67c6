/*
 * Connects the campaigns and medals to HTTP routes, to the home boxes and to the task family.
 * campaignsOf builds one set of objects per database, and the routes, awardFor and campaignTask
 * share it. Handlers take the user from the request, pass the server's time down and wrap the
 * result with ok. Medals are not awarded by the campaigns themselves: the handlers call awardFor
 * after the step that may have raised a count, so that order matters.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext, BackendModule } from '../module';
import { pairOfAsync, pairSinceAsync } from '../account/pairs';
import { defineBoxFiller } from '../launch/box-fillers';
import { CODE, ok, WireError } from '../wire';
import { activityArt, artUrl } from './art';
import { ClockIn, clockMigration } from './clock';
import { Drnx, DRNX_TASK_FROM, drnxMigration } from './drnx';
import { medalCounter, Medals, medalsMigration, type PairForMedals } from './medals';
import { ledgerElectricity, rewardsMigration, type CampaignRewards } from './rewards';
import { serveArt } from '../net/art';

// Campaigns and medals: "/drnx/*" (warm winter), "/clock/*" (the seven-day clock-in), "/medals".

export const MEDAL_BOX = '勋章';
export const CLOCK_IN_BOX = '七天打卡';
export const WARM_WINTER_BOX = '暖心大冒险';

interface Campaigns {
  drnx: Drnx;
  clock: ClockIn;
  medals: Medals;
}

/**
 * Keyed weakly by the database object, so a backend that is dropped takes its campaigns with it,
 * even though they hold that same database.
 */
const byBackend = new WeakMap<BackendContext['db'], Campaigns>();

/** The campaigns of one backend, built once over its database. */
export function campaignsOf(ctx: BackendContext, rewards?: CampaignRewards): Campaigns {
  // rewards matters on the first call for a database only; later calls get the objects already
  // built, whatever they pass. A caller with its own rewards must therefore come before the
  // module's register.
  let found = byBackend.get(ctx.db);
  if (!found) {
    const grants = rewards ?? ledgerElectricity(ctx.db);
    const drnx = new Drnx(ctx.db, grants);
    const clock = new ClockIn(ctx.db, grants);
    // The medal counts read the other two campaigns through these callbacks, which is why drnx and
    // clock are built first.
    const counter = medalCounter(ctx.db, {
      clockDays: (users) => clock.daysDone(users),
      tasks: (users) => drnx.tasksDone(users),
    });
    found = { drnx, clock, medals: new Medals(ctx.db, counter, ctx.broker) };
    byBackend.set(ctx.db, found);
  }
  return found;
}

function ownOrigin(ctx: BackendContext, request: FastifyRequest): string {
  // address() gives a string for a pipe and null when the server is not listening; the port is
  // then 0.
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const host = ctx.config.host === '0.0.0.0' ? '127.0.0.1' : ctx.config.host;
  return `http://${host}:${port}`;
}

async function pairForMedals(ctx: BackendContext, userId: number): Promise<PairForMedals | null> {
  const pair = await pairOfAsync(ctx.db, userId);
  if (!pair) return null;
  // Both partners are listed, so counts taken by user cover the pair whichever of the two is
  // asking.
  return { id: pair.id, users: [userId, pair.partnerId], createdAt: await pairSinceAsync(ctx.db, pair.id) };
}

/** Awards what the caller's pair reached; a failed publish is logged, the award stays. */
async function awardFor(ctx: BackendContext, request: FastifyRequest, now: number): Promise<void> {
  const pair = await pairForMedals(ctx, request.userId);
  if (!pair) return;
  // A failure while counting or storing is caught as well, so the handler still sends its answer.
  // The pair lookup above is outside and its errors reach the caller.
  try {
    await campaignsOf(ctx).medals.award(pair, now);
  } catch (e) {
    request.log.warn(e, 'medal award not published');
  }
}

const taskIdOf = (request: FastifyRequest): number => {
  const id = Number((request.params as { id: string }).id);
  // Number gives NaN for letters and a fraction for "1.5", and neither is a safe integer; 0 and
  // negative numbers are refused too.
  if (!Number.isSafeInteger(id) || id <= 0) throw new WireError(CODE.badRequest, '请求参数错误');
  return id;
};

export const activitiesModule: BackendModule = {
  id: 'activities',
  migrations: [rewardsMigration, drnxMigration, clockMigration, medalsMigration],
  register({ open, authed }, ctx) {
    const { drnx, clock, medals } = campaignsOf(ctx);

    serveArt(open, '/activity/art/:name', activityArt);

    // ---- warm winter ----
    authed.get('/drnx/index', async (request) =>
      ok(await drnx.index(request.userId, ownOrigin(ctx, request), Date.now())),
    );
    authed.get('/drnx/task', async (request) => {
      const flag = Number((request.query as { flag?: string }).flag);
      return ok(await drnx.challenge(request.userId, flag, Date.now()));
    });
    authed.post('/drnx/commit', async (request) => {
      const body = request.body as { Link?: unknown } | null;
      await drnx.commitLink(request.userId, body?.Link, Date.now());
      return ok(null);
    });
    authed.post('/drnx/raffle', async (request) =>
      ok(await drnx.raffle(request.userId, ownOrigin(ctx, request), Date.now())),
    );

    // ---- clock-in ----
    authed.get('/clock/index', async (request) => {
      // One time for the restart, the index and the award, so a request that runs across midnight
      // stays on one day.
      const now = Date.now();
      const restart = (request.query as { restart?: string }).restart;
      if (restart !== undefined) {
        if (restart !== '1') throw new WireError(CODE.badRequest, '请求参数错误');
        // Runs before the index is read, so the answer already shows the new run. A run that has
        // not failed is refused here and no index is sent.
        await clock.restart(request.userId, now);
      }
      const index = await clock.index(request.userId, ownOrigin(ctx, request), now);
      // Has to follow clock.index: reading the state is what stores newly done days, and the medal
      // counter sees stored days only.
      await awardFor(ctx, request, now);
      return ok(index);
    });
    authed.post('/clock/join', async (request) => {
      await clock.join(request.userId, Date.now());
      return ok(true);
    });
    authed.get('/clock/open', async (request) =>
      ok(await clock.open(request.userId, ownOrigin(ctx, request), Date.now())),
    );

    // ---- medals ----
    authed.get('/medals', async (request) => {
      const now = Date.now();
      const pair = await pairForMedals(ctx, request.userId);
      if (!pair) return ok([]);
      // Awarding first lets a medal reached just now appear in the list with its GotAt.
      await awardFor(ctx, request, now);
      return ok(await medals.list(pair, now));
    });

    defineBoxFiller(MEDAL_BOX, async (box, { userId }) => {
      const pair = await pairOfAsync(ctx.db, userId);
      if (!pair) return null;
      return { ...box, DeepLink: box.DeepLink ?? '/home/medal', Params: await medals.summary(pair.id) };
    });
    // An empty Img is replaced as well as a missing one, while DeepLink gets its default only when
    // null or undefined.
    defineBoxFiller(WARM_WINTER_BOX, (box, { origin }) => ({
      ...box,
      Img: box.Img || artUrl(origin, 'warm_banner.svg'),
      DeepLink: box.DeepLink ?? '/activity/warm_winter',
    }));
    defineBoxFiller(CLOCK_IN_BOX, (box, { origin }) => ({
      ...box,
      Img: box.Img || artUrl(origin, 'clock_banner.svg'),
      DeepLink: box.DeepLink ?? '/app/activity/clockin',
    }));
  },
};

/** A campaign task's step or claim ("TaskFrom": "drnx_raffle"), handed on by the task family. */
export async function campaignTask(ctx: BackendContext, request: FastifyRequest, step: 'do' | 'receive') {
  // The body may be null, in which case from is undefined and the request is refused like any
  // other origin.
  const from = (request.body as { TaskFrom?: unknown } | null)?.TaskFrom;
  if (from !== DRNX_TASK_FROM) throw new WireError(CODE.badRequest, '请求参数错误');
  const { drnx } = campaignsOf(ctx);
  const id = taskIdOf(request);
  const now = Date.now();
  if (step === 'do') {
    await drnx.doTask(request.userId, id, now);
    return ok(null);
  }
  const reward = await drnx.receive(request.userId, id, now);
  // Only a claim can raise the tasks count, which counts received rows; a "do" step therefore
  // skips the award.
  await awardFor(ctx, request, now);
  return ok(reward);
}
