import type { BackendModule } from './module';
import { ok } from './wire';

/** Liveness and the caller's own id: the smallest proof that a token works. */
export const systemModule: BackendModule = {
  id: 'system',
  register({ open, authed }) {
    open.get('/health', async () => ok({ up: true }));
    authed.get('/whoami', async (request) => ok({ ID: request.userId }));
  },
};
