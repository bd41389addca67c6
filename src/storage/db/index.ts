export * from './entities';
export * from './identity';
export * from './queries';
export {
  ObjectStore,
  closeObjectStoreForTests,
  objectStore,
  objectStoreName,
  openObjectStore,
} from './store';
