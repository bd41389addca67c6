// The broker's topic names; ids are written in decimal.

export const life = (userId: number) => `vosh/life/${userId}`;
export const logRequest = (userId: number) => `vosh/log/${userId}`;
export const own = (userId: number) => `vosh/${userId}`;
export const permission = (userId: number) => `vosh/permission/${userId}`;
/**
 * This and `battery` sit under another root, e.g. status/vosh_11/state, so a subscription to
 * vosh/# doesn't cover them.
 */
export const state = (userId: number) => `status/vosh_${userId}/state`;
export const battery = (userId: number) => `status/vosh_${userId}/battery`;
export const locationInterrupt = (userId: number) => `vosh/${userId}/location_interrupt`;
/**
 * Keyed by the match id, so both partners share one topic.
 */
export const medal = (matchId: number) => `vosh/medal/${matchId}`;
