import { createServer, connect, type Socket } from 'node:net';
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPair, endPair } from '../account/pairs';
import { Auth, authMigrations } from '../auth';
import { openDb, testDatabase, type Db } from '../db';
import { downTopic } from '../im';
import { ImStore } from '../im/store';
import { backendModules } from '../modules';
import { call, until } from '../testing';
import type { BackendAddresses } from './start';
import { linkOn, startProcesses, testRedisPrefix, TEST_REDIS_URL } from './testing';

// Two backend processes on one Redis and one database, the second one's Redis connections going
// through a door the test can shut: its bus (the cluster's own channel) alone, or all of them.
// Whatever the first process does meanwhile must not be lost on the second.

type Shut = 'bus' | 'all';

/** A TCP door to Redis: shut, it cuts the connections it carries and any new one. */
async function redisDoor(target: string, channel: string) {
  const { hostname, port } = new URL(target);
  const carried = new Set<{ down: Socket; up: Socket; bus: boolean }>();
  let shut: Shut | null = null;
  // The bus is the connection subscribed to the cluster's channel.
  const subscribesBus = new RegExp(
    `subscribe\\r\\n\\$\\d+\\r\\n${channel.replace(/[^\w]/g, '\\$&')}\\r\\n`,
    'i',
  );
  const server = createServer((down) => {
    if (shut === 'all') return void down.resetAndDestroy();
    const pair = { down, up: connect(Number(port), hostname), bus: false };
    carried.add(pair);
    const end = () => {
      pair.down.destroy();
      pair.up.destroy();
      carried.delete(pair);
    };
    down.on('data', (chunk: Buffer) => {
      if (subscribesBus.test(chunk.toString('latin1'))) pair.bus = true;
      if (pair.bus && shut === 'bus') return void pair.down.resetAndDestroy();
      pair.up.write(chunk);
    });
    pair.up.on('data', (chunk: Buffer) => down.write(chunk));
    for (const socket of [down, pair.up]) socket.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: doorPort } = server.address() as { port: number };
  return {
    url: `redis://127.0.0.1:${doorPort}`,
    shut(what: Shut) {
      shut = what;
      // Reset, as a network that drops or a Redis that dies leaves them.
      for (const pair of [...carried]) if (what === 'all' || pair.bus) pair.down.resetAndDestroy();
    },
    open() {
      shut = null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const pair of carried) pair.down.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Two processes on one database and Redis, the second behind a door; with `env` for both. */
function doorCluster(env: Record<string, string> = {}) {
  const clients: MqttClient[] = [];
  let owner: Db | null = null;
  let db: Db | null = null;
  let auth: Auth | null = null;
  let door: Awaited<ReturnType<typeof redisDoor>> | null = null;
  let running: Awaited<ReturnType<typeof startProcesses>>[] = [];
  beforeAll(async () => {
    const prefix = testRedisPrefix();
    // On PostgreSQL when the run has one (the test holds its schema), else on a shared file.
    const schema = testDatabase();
    if (schema !== ':memory:')
      owner = openDb(schema, [...authMigrations, ...backendModules.flatMap((m) => m.migrations ?? [])]);
    const first = await startProcesses(
      TEST_REDIS_URL!,
      1,
      env,
      owner ? { database: schema, prefix } : undefined,
    );
    door = await redisDoor(TEST_REDIS_URL!, `${first.prefix}cluster`);
    const second = await startProcesses(TEST_REDIS_URL!, 1, { ...env, VOSH_REDIS_URL: door.url }, first);
    running = [first, second];
    db = owner ?? openDb(first.database, []);
    auth = new Auth(db, false);
  }, 30_000);
  // The second process's connections may be waiting out a reconnection's delay as it closes.
  afterAll(async () => {
    await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
    door?.open();
    for (const r of running.reverse()) await r.close();
    db?.close();
    await door?.close();
  }, 30_000);
  return {
    clients,
    get first(): BackendAddresses {
      return running[0].processes[0];
    },
    get second(): BackendAddresses {
      return running[1].processes[0];
    },
    get db() {
      return db!;
    },
    get auth() {
      return auth!;
    },
    get door() {
      return door!;
    },
  };
}

type Cluster = ReturnType<typeof doorCluster>;

function givenCouple(cluster: Cluster) {
  const account = () => {
    const userId = cluster.auth.createUser();
    cluster.db.prepare('UPDATE users SET nick_name = ?, sex = 1 WHERE id = ?').run('阿明', userId);
    return { userId, token: cluster.auth.issueToken(userId) };
  };
  const a = account();
  const b = account();
  return { a, b, pairId: createPair(cluster.db, a.userId, b.userId) };
}

const state = (text: string) => JSON.stringify({ type: 5, msg_id: text, body: { text } });

/**
 * A on the first process, B on the second reading A's presence, and a second link of B's on the
 * first process that clears B's own topic, which B reads too: once the clearing reaches B, anything
 * A published before it on the first process has reached B's link (one connection carries the
 * first process's publications to Redis, one carries them to the second process, one to B).
 */
async function givenLinkedCouple(cluster: Cluster) {
  const { a, b, pairId } = givenCouple(cluster);
  const phoneA = await linkOn(cluster.first, a, cluster.clients);
  const phoneB = await linkOn(cluster.second, b, cluster.clients);
  const marker = await linkOn(
    cluster.first,
    { ...b, token: cluster.auth.issueToken(b.userId) },
    cluster.clients,
  );
  const presences: string[] = [];
  let markers = 0;
  phoneB.on('message', (topic, payload) => {
    if (topic === `vosh/life/${b.userId}`) markers++;
    else presences.push(payload.toString());
  });
  // At most once: nothing waits on the broker's store of deliveries, which could reorder them.
  await phoneB.subscribeAsync(`status/vosh_${a.userId}/state`, { qos: 0 });
  await phoneB.subscribeAsync(`vosh/life/${b.userId}`, { qos: 0 });

  let round = 0;
  /**
   * A publishes its presence, then the marker follows: whether B read the presence, once the
   * marker reached B (undefined when it did not within a moment: the second process is not
   * hearing the first one's publications yet).
   */
  const presenceReachesB = async (): Promise<boolean | undefined> => {
    const n = round++;
    const before = markers;
    await phoneA.publishAsync(`status/vosh_${a.userId}/state`, state(`presence-${n}`), { qos: 1 });
    await marker.publishAsync(`vosh/life/${b.userId}`, '', { qos: 1, retain: true });
    try {
      await until(() => markers > before, 'the marker', 1000);
    } catch {
      return undefined;
    }
    return presences.some((m) => m.includes(`presence-${n}`));
  };
  expect(await presenceReachesB()).toBe(true);
  return { a, b, pairId, phoneB, presenceReachesB };
}

/** Asks until B no longer reads A's presence while the second process hears A's publications. */
async function untilCutOff(presenceReachesB: () => Promise<boolean | undefined>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while ((await presenceReachesB()) !== false) {
    if (Date.now() > end) throw new Error('the former partner still reads the presence');
  }
}

/**
 * A second sign-in of the user, seen by the second process (in its cache), linked there, and the
 * user's IM session linked there too.
 */
async function givenSecondSignIn(cluster: Cluster, user: { userId: number }) {
  const account = { userId: user.userId, token: cluster.auth.issueToken(user.userId) };
  expect((await call(cluster.second, '/whoami', { token: account.token })).body.code).toBe(200);
  const link = await linkOn(cluster.second, account, cluster.clients);
  const im = (await call(cluster.second, '/user/register/imToken', { token: account.token, method: 'POST' }))
    .body.data as { IMName: string; IMToken: string };
  const imLink = await mqtt.connectAsync(cluster.second.mqttUrl, {
    username: `im:${im.IMName}`,
    password: im.IMToken,
    clientId: `im_${im.IMName}`,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  cluster.clients.push(imLink);
  await imLink.subscribeAsync(downTopic(im.IMName), { qos: 1 });
  const open = new Set(['the signed-out link', 'the IM link']);
  link.on('close', () => open.delete('the signed-out link'));
  imLink.on('close', () => open.delete('the IM link'));
  return {
    account,
    /** Until both links on the second process have closed; the token is refused there by then. */
    refused: async () => {
      await until(() => open.size === 0, `${[...open].join(' and ')} on the second process to close`);
      expect((await call(cluster.second, '/whoami', { token: account.token })).body.code).toBe(90001);
    },
  };
}

describe.skipIf(!TEST_REDIS_URL)('a process whose bus dropped', () => {
  const cluster = doorCluster();

  it.each<[string, Shut]>([
    ['its bus connection alone', 'bus'],
    ['its whole link to Redis', 'all'],
  ])(
    'refuses the signed-out token and the former partner once %s comes back',
    async (_what, shut) => {
      const { a, b, phoneB, presenceReachesB } = await givenLinkedCouple(cluster);
      const signedOut = await givenSecondSignIn(cluster, b);

      cluster.door.shut(shut);
      try {
        const unpaired = await call(cluster.first, '/match/delMatch', {
          token: a.token,
          method: 'POST',
          body: {},
        });
        expect(unpaired.body.code).toBe(200);
        const out = await call(cluster.first, '/user/logout', { token: signedOut.account.token, body: {} });
        expect(out.body.code).toBe(200);
      } finally {
        cluster.door.open();
      }

      await signedOut.refused();
      await expect(linkOn(cluster.second, signedOut.account, cluster.clients)).rejects.toThrow();
      await untilCutOff(presenceReachesB);
      await expect(phoneB.subscribeAsync(`status/vosh_${a.userId}/state`, { qos: 1 })).rejects.toThrow();
      // B's own sign-in is untouched.
      expect((await call(cluster.second, '/whoami', { token: b.token })).body.code).toBe(200);
    },
    30_000,
  );

  it('refuses them while its bus is still down', async () => {
    const { a, b, presenceReachesB } = await givenLinkedCouple(cluster);
    const signedOut = await givenSecondSignIn(cluster, b);
    cluster.door.shut('bus');
    try {
      expect(
        (await call(cluster.first, '/match/delMatch', { token: a.token, method: 'POST', body: {} })).body
          .code,
      ).toBe(200);
      expect(
        (await call(cluster.first, '/user/logout', { token: signedOut.account.token, body: {} })).body.code,
      ).toBe(200);
      await signedOut.refused();
      await untilCutOff(presenceReachesB);
    } finally {
      cluster.door.open();
    }
  }, 30_000);
});

describe.skipIf(!TEST_REDIS_URL)('a process that missed a message on a live bus', () => {
  const READ_AGAIN_MS = 1000;
  const cluster = doorCluster({ VOSH_CACHED_RIGHTS_MS: String(READ_AGAIN_MS) });

  it('reads the token and the rights again within their bound', async () => {
    const { b, pairId, presenceReachesB } = await givenLinkedCouple(cluster);
    const signedOut = await givenSecondSignIn(cluster, b);
    // A token only ever used on REST there: no link's check reads it again.
    const restOnly = cluster.auth.issueToken(b.userId);
    const whoami = async () => (await call(cluster.second, '/whoami', { token: restOnly })).body.code;
    expect(await whoami()).toBe(200);
    // Written to the database alone: no process sends a word of it on the bus.
    endPair(cluster.db, pairId);
    cluster.auth.revoke(signedOut.account.token);
    cluster.auth.revoke(restOnly);
    await new ImStore(cluster.db).revoke(b.userId);
    await signedOut.refused();
    await untilCutOff(presenceReachesB);
    const end = Date.now() + 2 * READ_AGAIN_MS;
    while ((await whoami()) !== 90001) {
      if (Date.now() > end) throw new Error('the token revoked elsewhere is still accepted');
    }
  }, 30_000);
});
