// What the wish-place editor keeps on the phone.
import { defineKvSchema, kvKey, PrefKind } from '../../../storage/kv';

export const grassKv = defineKvSchema('hundred', 'grass_store', {
  /** The introduction was dismissed with "知道了". */
  isFirstGrass: kvKey('isFirstGrass', PrefKind.bool, false),
});
