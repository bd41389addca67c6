import { defineKvSchema, kvKey, PrefKind } from '../../storage/kv';

/** The unsent diary draft, as the JSON text of its day. */
export const diaryKv = defineKvSchema('diary', 'diary_store', {
  draft: kvKey('draft', PrefKind.maybeString, null),
});
