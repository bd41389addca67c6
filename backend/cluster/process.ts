import { configFromEnv } from '../config';
import { startBackend } from '../server';

// One process of a clustered backend (forked by `startCluster` or a test's harness): the whole
// backend from the environment's settings; it tells its parent where it listens and closes when
// asked to.

const backend = await startBackend(configFromEnv());
const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('message', (m) => {
  if (m === 'close') void stop();
});
process.on('SIGTERM', () => void stop());
// Ctrl-C reaches every process of the terminal's group, the primary's children too.
process.on('SIGINT', () => void stop());
process.send?.({ restUrl: backend.restUrl, mqttUrl: backend.mqttUrl, mqttWsUrl: backend.mqttWsUrl });
