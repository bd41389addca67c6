// The module that holds the database library: loaded with the first query, not with the app.
import { Dexie, type Table } from 'dexie';
import { DiaryDay, Memorial } from './entities';

export { liveQuery } from 'dexie';

/** The phone's object database: diary days and memorial days. */
export class ObjectStore extends Dexie {
  diaryDays!: Table<DiaryDay, number>;
  memorials!: Table<Memorial, number>;

  constructor(name: string) {
    super(name);
    // Booleans cannot be indexed in IndexedDB; queries on them filter the indexed result.
    this.version(1).stores({
      diaryDays: '++id, &uuid, peerId, [peerId+syncState], serverId, noDyaDate, dateDay, userId',
      memorials: '++id, &uuid, peerId, [peerId+syncState], order',
    });
    this.diaryDays.mapToClass(DiaryDay);
    this.memorials.mapToClass(Memorial);
  }
}
