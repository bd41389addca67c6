// What the points feature keeps: the pages' own flags in "prefs.store", the balance in "auth.store".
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

/** The own points last shown when none was shown yet. */
export const NO_SCORE_SHOWN = -999999999;

/** The pair's balance in "auth.store": signing out clears it with the account's entries. */
export const pointsBalanceKv = defineKvSchema('points', KvStores.auth, {
  /** The balance as its JSON text. */
  score: kvKey('score_UserScore', PrefKind.maybeString, null),
  scoreLastDisplay: kvKey('score_last_display', PrefKind.int, NO_SCORE_SHOWN),
});
