import { type Db, type Migration } from '../db';
import type { BackendModule } from '../module';
import { AlbumType, albumKit } from './kit';
import { registerAlbums } from './routes/albums';
import { registerPhotos } from './routes/photos';

// The pair's shared albums. Every album and photo id a request names must be the caller's pair's;
// built-in albums (type 0) are never changed; a request that fails a check changes nothing.

const migration: Migration = {
  id: 'album-1',
  up(db) {
    db.exec(`
      CREATE TABLE albums (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        cover TEXT NOT NULL,
        type INTEGER NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX albums_pair ON albums (pair_id);
      CREATE TABLE album_photos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        album_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        img TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX album_photos_album ON album_photos (album_id, id);
    `);
  },
};

export const albumModule: BackendModule = {
  id: 'album',
  migrations: [migration],
  register(routes, ctx) {
    const kit = albumKit(ctx);
    registerAlbums(routes, ctx, kit);
    registerPhotos(routes, ctx, kit);
  },
};

/** Tests and set-up: a built-in album of the pair. */
export function createBuiltInAlbum(db: Db, pairId: number, name: string, cover: string): number {
  return Number(
    db
      .prepare('INSERT INTO albums (pair_id, name, cover, type, sort, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(pairId, name, cover, AlbumType.builtIn, Date.now()).lastInsertRowid,
  );
}
