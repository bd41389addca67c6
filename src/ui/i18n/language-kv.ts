import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

/** The language the person chose, as its tag; none until one was chosen. */
export const languageKv = defineKvSchema('i18n', KvStores.prefs, {
  appLanguage: kvKey('app_language', PrefKind.maybeString, null),
});
