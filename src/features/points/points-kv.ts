// The points pages' own flags in "prefs.store".
import { defineKvSchema, kvFamily, kvKey, PrefKind } from '../../storage/kv';
import { KvStores } from '../../storage/kv/stores';

export const pointsKv = defineKvSchema('points', KvStores.prefs, {
  /** The rule list's add button was tapped once: its red dot goes. */
  firstScore: kvKey('first_score', PrefKind.bool, false),
  /** The mall's add button was tapped once: its red dot goes. */
  firstMall: kvKey('first_mall', PrefKind.bool, false),
  /** How far a user got with an editor: "rule" and "goods": 1 opened, 2 its templates tapped. */
  editFrequency: kvFamily('edit_frequency', PrefKind.int, 0),
});
