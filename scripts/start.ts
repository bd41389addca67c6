import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startCluster } from '../backend/cluster/start';
import { configFromEnv } from '../backend/config';
import { startBackend } from '../backend/server';
import { phoneEnvFor } from './phone-env';

// Starts the local backend and, in a process of its own, the two-phone page; Ctrl-C stops both.
const config = configFromEnv();
// VOSH_PROCESSES=N (with VOSH_REDIS_URL): N backend processes behind the same addresses.
const processes = Number(process.env.VOSH_PROCESSES || 1);
const backend = processes > 1 ? await startCluster(config, processes) : await startBackend(config);
const web = fork(fileURLToPath(new URL('./dev-web.ts', import.meta.url)), [], {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, VOSH_PHONE_ENV: JSON.stringify(phoneEnvFor(backend)), VOSH_HOST: config.host },
});
const webUrl = await new Promise<string>((resolve, reject) => {
  web.once('message', (m: { url: string }) => resolve(m.url));
  web.once('exit', (code) => reject(new Error(`the two-phone page did not start (${code})`)));
});

console.log(`two phones:   ${webUrl}/`);
console.log(`REST:         ${backend.restUrl}`);
console.log(`broker (TCP): ${backend.mqttUrl}`);
console.log(`broker (WS):  ${backend.mqttWsUrl}`);

const stop = async () => {
  web.kill('SIGTERM');
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A page server that dies takes the session with it, as before.
web.on('exit', () => void stop());
