export * from './entities';
export * from './identity';
export * from './queries';
export {
  chooseObjectStore,
  chosenObjectStoreName,
  closeObjectStoreForTests,
  objectStore,
  objectStoreName,
  openObjectStore,
  watch,
  type Observable,
} from './access';
export type { ObjectStore } from './store';
