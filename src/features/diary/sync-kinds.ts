// The diary feature's sync kinds, handed to the sync engine at composition.
import { memorialSync } from './memorial-sync';
import { createDiarySync } from './sync';

/** In the order they are pushed and pulled: memorial days first. */
export const diarySyncKinds = (options: { pushPauseMs?: number } = {}) => [
  memorialSync,
  createDiarySync(options),
];
