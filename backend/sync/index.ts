// The pair's diary days and memorial days with versioned pulls. Every write stamps the row with
// the next version of its pair and kind; a pull answers the rows above the caller's token, in
// version order, and its "Updated" is the version of the page's last row.
import type { BackendModule } from '../module';
import { registerBackgroundRoutes } from './backgrounds';
import { registerDiaryRoutes } from './diary';
import { registerMemorialRoutes } from './memorial';
import { syncMigrations } from './versions';

export interface SyncModuleOptions {
  /** Rows per pull page. */
  pageSize?: number;
}

export function createSyncModule(options: SyncModuleOptions = {}): BackendModule {
  const pageSize = options.pageSize ?? 100;
  return {
    id: 'sync',
    migrations: syncMigrations,
    register({ open, authed }, { db, config }) {
      registerBackgroundRoutes(open);
      registerDiaryRoutes(authed, db, pageSize, config.limits);
      registerMemorialRoutes(authed, db, pageSize, config.limits);
    },
  };
}

export const syncModule = createSyncModule();
export { createPair, endPair, type Pair } from '../account/pairs';
export { nextVersion } from './versions';
export { absoluteOn, onDiaryCreated, onDiarySynced, originOf, setDiaryCommentReader } from './diary';
