// The diary feature's sync kinds, handed to the sync engine at composition.
import { createMemorialSync } from './memorial-sync';
import { createDiarySync } from './sync';
import type { DiarySyncApi } from './sync-api';

export interface DiarySyncOptions {
  /** The pause after a diary push (10 s in the app). */
  pushPauseMs?: number;
  /** The REST operations; by default built over the engine's transport. */
  api?: DiarySyncApi;
}

/** In the order they are pushed and pulled: memorial days first. */
export const diarySyncKinds = (options: DiarySyncOptions = {}) => [
  createMemorialSync(options),
  createDiarySync(options),
];
