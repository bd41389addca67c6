import type { PhoneEnv } from '../platform/host/types';
import { serveDev } from './web';

// The development server in a process of its own: its bundling and hot reload never hold up the
// backend's event loop. `scripts/start.ts` starts it with the phones' settings and stops it.

const env = JSON.parse(process.env.VOSH_PHONE_ENV ?? '{}') as PhoneEnv;
const web = await serveDev(
  env,
  Number(process.env.VOSH_WEB_PORT || 5173),
  process.env.VOSH_HOST || '127.0.0.1',
);
process.send?.({ url: web.url });
const stop = () => void web.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.on('disconnect', stop);
