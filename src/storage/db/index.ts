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
  withObjectStore,
  type Observable,
} from './access';
export { FirstUse } from './first-use';
export type { ObjectStore } from './store';
