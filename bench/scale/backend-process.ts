import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { configFromEnv, testConfig } from '../../backend/config';
import { startBackend } from '../../backend/server';
import { startBareBroker } from './bare-broker';

// The process the scale bench measures: the whole backend (or, with "bare", a bare aedes broker)
// on free ports, with a database file of its own. It answers its CPU time and memory on request.

const bare = process.argv.includes('bare');
const database = join(tmpdir(), `vosh-scale-${randomUUID()}.sqlite`);
const started = bare
  ? await startBareBroker()
  : await startBackend(
      testConfig({
        database,
        // The generator signs every user in from one address.
        limits: {
          signInPerMinute: 1_000_000,
          pairingPerMinute: 1_000_000,
          uploadsPerMinute: 1_000_000,
          // Refusing past capacity as a deployment does, which tests turn off.
          uploadMaxLagMs: configFromEnv().limits.uploadMaxLagMs,
        },
      }),
    );

const urls =
  'restUrl' in started
    ? { restUrl: started.restUrl, mqttUrl: started.mqttUrl, mqttWsUrl: started.mqttWsUrl }
    : { restUrl: '', mqttUrl: started.mqttUrl, mqttWsUrl: started.mqttWsUrl };

process.on('message', (m: { ask: string }) => {
  if (m.ask === 'usage') {
    // On the profile's clock, to find the load's window in a CPU profile.
    if (process.env.VOSH_SCALE_PROFILE) console.log(`usage asked at ${process.hrtime.bigint() / 1000n} µs`);
    process.send?.({
      usage: { cpu: process.cpuUsage(), rss: process.memoryUsage().rss, at: performance.now() },
    });
  } else if (m.ask === 'stop') {
    void started.close().then(() => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(database + suffix, { force: true });
      process.exit(0);
    });
  }
});
process.send?.({ ready: urls });
