import { type Migration } from '../db';
import type { BackendModule } from '../module';
import { deletedWithPair } from '../account/pairs';
import { hundredKit } from './kit';
import { registerThings } from './routes/things';
import { registerLifePoints } from './routes/life-points';
import { registerWishPlaces } from './routes/wish-places';

// The pair's hundred things, the editors of life points and wish places ("种草"). Every id is the
// caller's pair's; a body that breaks a rule is refused whole, before anything is stored.

export { distanceM, isThingDay } from './kit';

// the pair's things go with the pair, as its life points do
deletedWithPair('hundred_things', 'hundred_pairs');

const migration: Migration = {
  id: 'hundred-1',
  up(db) {
    db.exec(`
      CREATE TABLE hundred_things (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        type INTEGER NOT NULL,
        img TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        date TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX hundred_things_pair ON hundred_things (pair_id);
      -- pairs whose built-in things were laid out (a deleted one does not come back)
      CREATE TABLE hundred_pairs (pair_id INTEGER PRIMARY KEY);
    `);
  },
};

export const hundredModule: BackendModule = {
  id: 'hundred',
  migrations: [migration],
  register(routes, ctx) {
    const kit = hundredKit(ctx);
    registerThings(routes, ctx, kit);
    registerLifePoints(routes, ctx);
    registerWishPlaces(routes, ctx);
  },
};
