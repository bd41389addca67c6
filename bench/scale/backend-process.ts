import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { startCluster } from '../../backend/cluster/start';
import { configFromEnv, testConfig } from '../../backend/config';
import { startBackend } from '../../backend/server';
import { PgDb } from '../../backend/store/pg';
import { startBareBroker } from './bare-broker';

// The process the scale bench measures: the whole backend (or, with "bare", a bare aedes broker)
// on free ports, with a database file of its own; with "processes N" (and VOSH_REDIS_URL), N
// backend processes behind one address (`clustered` or `VOSH_SCALE_CLUSTERED=1`: so even for one, to weigh Redis
// alone). It answers its CPU time and memory (its processes'
// together) on request.

const bare = process.argv.includes('bare');
const at = process.argv.indexOf('processes');
const processes = at >= 0 ? Number(process.argv[at + 1]) : 1;
const database = join(tmpdir(), `vosh-scale-${randomUUID()}.sqlite`);
// On PostgreSQL each run keeps its tables in a schema of its own, dropped at its end, so runs
// one after another start from the same empty database.
const pgUrl = process.env.VOSH_DATABASE_URL ? new URL(process.env.VOSH_DATABASE_URL) : null;
pgUrl?.searchParams.set('schema', `scale_${randomUUID().replace(/-/g, '')}`);
// The generator signs every user in from one address.
const OPEN = { signInPerMinute: 1_000_000, pairingPerMinute: 1_000_000, uploadsPerMinute: 1_000_000 };

async function cluster() {
  const env = {
    ...process.env,
    ...(pgUrl ? { VOSH_DATABASE_URL: pgUrl.toString() } : {}),
    VOSH_DB: database,
    VOSH_OBJECTS_DIR: join(tmpdir(), `vosh-scale-objects-${randomUUID()}`),
    VOSH_REDIS_PREFIX: `scale-${randomUUID()}:`,
    VOSH_SIGN_IN_PER_MINUTE: String(OPEN.signInPerMinute),
    VOSH_PAIRING_PER_MINUTE: String(OPEN.pairingPerMinute),
    VOSH_UPLOADS_PER_MINUTE: String(OPEN.uploadsPerMinute),
  };
  return startCluster({ ...configFromEnv(env), port: 0, mqttPort: 0, mqttWsPort: 0 }, processes, env);
}

const started = bare
  ? await startBareBroker()
  : processes > 1 || process.argv.includes('clustered') || process.env.VOSH_SCALE_CLUSTERED
    ? await cluster()
    : await startBackend(
        testConfig({
          database,
          limits: {
            ...OPEN,
            // Refusing past capacity as a deployment does, which tests turn off.
            uploadMaxLagMs: configFromEnv().limits.uploadMaxLagMs,
          },
        }),
      );

/** CPU time (µs) and RSS (bytes) of another process, from /proc. */
function usageOfPid(pid: number): { cpu: number; rss: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, in clock ticks of 10 ms (the kernel's USER_HZ)
  const ticks = Number(fields[11]) + Number(fields[12]);
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  return { cpu: ticks * 10_000, rss: rssKb * 1024 };
}

function usage(): { cpu: NodeJS.CpuUsage; rss: number } {
  const own = { cpu: process.cpuUsage(), rss: process.memoryUsage().rss };
  const pids: number[] = 'pids' in started ? (started.pids as number[]) : [];
  const others = pids.map(usageOfPid);
  return {
    cpu: { user: own.cpu.user + others.reduce((t, o) => t + o.cpu, 0), system: own.cpu.system },
    rss: own.rss + others.reduce((t, o) => t + o.rss, 0),
  };
}

const urls =
  'restUrl' in started
    ? { restUrl: started.restUrl, mqttUrl: started.mqttUrl, mqttWsUrl: started.mqttWsUrl }
    : { restUrl: '', mqttUrl: started.mqttUrl, mqttWsUrl: started.mqttWsUrl };

process.on('message', (m: { ask: string }) => {
  if (m.ask === 'usage') {
    // On the profile's clock, to find the load's window in a CPU profile.
    if (process.env.VOSH_SCALE_PROFILE) console.log(`usage asked at ${process.hrtime.bigint() / 1000n} µs`);
    process.send?.({ usage: { ...usage(), at: performance.now() } });
  } else if (m.ask === 'stop') {
    void started.close().then(() => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
      if (pgUrl && !bare) {
        pgUrl.searchParams.set('temporary', '1');
        new PgDb(pgUrl.toString()).close();
      }
      process.exit(0);
    });
  }
});
process.send?.({ ready: urls });
