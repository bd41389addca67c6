// Stores that the network layer keeps as maps of texts. Declared here, below the network layer,
// which reaches no store itself: the app hands these in.
import { KvMode } from './kv-store';
import { PrefKind } from './pref';
import { defineKvSchema, kvMap } from './schema';
import { KvStores } from './stores';

/** The last online configuration, entry by entry as the server sent it. */
export const onlineConfigKv = defineKvSchema('online-config', KvStores.onlineConfig, {
  entries: kvMap(PrefKind.maybeString, null),
});

/** Uploaded pictures: the MD5 of the URL to the local path it came from. */
export const imageCacheKv = defineKvSchema('image-cache', KvStores.imageCache, {
  paths: kvMap(PrefKind.maybeString, null),
});

/** The sync service's version tokens, one per pair and kind. */
export const syncStateKv = defineKvSchema(
  'sync',
  KvStores.syncState,
  { tokens: kvMap(PrefKind.maybeString, null) },
  KvMode.single,
);
