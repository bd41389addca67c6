export * from './identity';
export { entityKinds, registerEntityKinds, SyncState, type EntityKind } from './kinds';
export { markRowsSynced, putRows } from './rows';
export {
  chooseObjectStore,
  chosenObjectStoreName,
  closeObjectStoreForTests,
  objectStore,
  objectStoreName,
  openObjectStore,
  watch,
  withObjectStore,
  type Observable,
} from './access';
export type { ObjectStore, Table } from './store';
