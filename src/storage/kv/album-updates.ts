import { runInAction } from 'mobx';
import { PrefKind, type StoredPref } from './pref';
import { defineKvSchema, kvKey } from './schema';
import { KvStores } from './stores';

const albumKv = defineKvSchema('album', KvStores.album, {
  updatedAlbumIds: kvKey('updated_album_ids', PrefKind.intMap, new Map<number, number>()),
});

/** Albums changed since the user last looked: album id to the id of the notice that reported it. */
export class AlbumUpdateStore {
  static get updatedAlbumIds(): StoredPref<Map<number, number>> {
    return albumKv.updatedAlbumIds;
  }

  static markUpdated(albumIds: readonly number[], noticeId: number): void {
    const pref = AlbumUpdateStore.updatedAlbumIds;
    const map = pref.observable.get();
    runInAction(() => {
      for (const id of albumIds) map.set(id, noticeId);
    });
    pref.set(map);
  }

  /** Whether the album carries an update mark; observable. */
  static isUpdated(albumId: number): boolean {
    return AlbumUpdateStore.updatedAlbumIds.observable.get().has(albumId);
  }

  /** Removes the album's mark; the id of the notice that set it, or null when it had none. */
  static clear(albumId: number): number | null {
    const pref = AlbumUpdateStore.updatedAlbumIds;
    const map = pref.observable.get();
    if (!map.has(albumId)) return null;
    const noticeId = map.get(albumId) ?? null;
    runInAction(() => map.delete(albumId));
    pref.set(map);
    return noticeId;
  }
}
