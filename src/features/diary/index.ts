// The diary feature: diary days and memorial days. Their sync kinds go to the sync engine at
// composition, memorial days first.
import { createDiarySync } from './sync';
import { memorialSync } from './memorial-sync';

export { createDiarySync } from './sync';
export { memorialSync } from './memorial-sync';

/** The diary feature's sync kinds, in the order they are pushed and pulled. */
export const diarySyncKinds = (options: { pushPauseMs?: number } = {}) => [
  memorialSync,
  createDiarySync(options),
];
