import { configFromEnv } from '../backend/config';
import { startBackend } from '../backend/server';
import { phoneEnvFor } from './phone-env';
import { serveDev } from './web';

// Starts the local backend and the two-phone page; Ctrl-C stops both.
const config = configFromEnv();
const backend = await startBackend(config);
const webPort = Number(process.env.VOSH_WEB_PORT || 5173);
const web = await serveDev(phoneEnvFor(backend), webPort, config.host);

console.log(`two phones:   ${web.url}/`);
console.log(`REST:         ${backend.restUrl}`);
console.log(`broker (TCP): ${backend.mqttUrl}`);
console.log(`broker (WS):  ${backend.mqttWsUrl}`);

const stop = async () => {
  await web.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
