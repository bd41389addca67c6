// The diary's tables of the object database. Stored data was written under these names, schemas
// and version numbers: a change is a new version, never an edit of one.
import type { EntityKind } from '../../../storage/db/kinds';
import { DiaryDay, Memorial } from './entities';

export const diaryEntityKinds: readonly EntityKind[] = [
  {
    table: 'diaryDays',
    versions: { 1: '++id, &uuid, peerId, [peerId+syncState], serverId, noDyaDate, dateDay, userId' },
    rowClass: DiaryDay,
  },
  {
    table: 'memorials',
    versions: { 1: '++id, &uuid, peerId, [peerId+syncState], order' },
    rowClass: Memorial,
  },
];
