import type { BackendModule } from '../module';
import { voshMigrations } from './schema';
import { voshKit } from './kit';
import { registerSend } from './routes/send';
import { registerReply } from './routes/reply';
import { registerRecords } from './routes/records';
import { registerTips } from './routes/tips';
import { registerPictures } from './routes/pictures';

// The vosh family: sending new items and answering the partner's, the pair's records and the
// map list, tips, read marks and deletion. Every id is checked against the caller's pair, and
// every change is announced to the partner with a vosh message.

export {
  addDiaryToTimelineAsync,
  addLoveTestToTimelineAsync,
  addVoshTipAsync,
  insertVoshRecordAsync,
  VoshAction,
  VoshCode,
} from './kit';

export const voshModule: BackendModule = {
  id: 'vosh',
  migrations: voshMigrations,
  register(routes, ctx) {
    const kit = voshKit(ctx);
    registerSend(routes, ctx, kit);
    registerReply(routes, ctx, kit);
    registerRecords(routes, ctx, kit);
    registerTips(routes, ctx);
    registerPictures(routes, kit);
  },
};
