// The diary's rows in the object database: its tables, entities and queries, over the storage's
// database access.
export * from '../../../storage/db';
export * from './entities';
export * from './queries';
export { diaryEntityKinds } from './kinds';
