import { runInAction } from 'mobx';
import { KvMode, KvStore } from './kv-store';
import { PrefKind, StoredPref } from './pref';
import { KvStores } from './stores';

/** Albums changed since the user last looked: album id to the id of the notice that reported it. */
export class AlbumUpdateStore {
  private static pref: StoredPref<Map<number, number>> | null = null;

  static get updatedAlbumIds(): StoredPref<Map<number, number>> {
    return (AlbumUpdateStore.pref ??= new StoredPref(
      new KvStore(KvStores.album, KvMode.multi),
      'updated_album_ids',
      PrefKind.intMap,
      new Map(),
    ));
  }

  static markUpdated(albumIds: readonly number[], noticeId: number): void {
    const pref = AlbumUpdateStore.updatedAlbumIds;
    const map = pref.observable.get();
    runInAction(() => {
      for (const id of albumIds) map.set(id, noticeId);
    });
    pref.set(map);
  }
}
