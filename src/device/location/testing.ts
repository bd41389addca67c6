/*
 * Builds location preferences backed by one map, so tests can share a store between readers and
 * inspect its writes.
 */
import type { LocationPrefValues, StoredValue } from './prefs';

/** The location's preferences in memory, with what was written. */
export function memoryLocationPrefs(): LocationPrefValues & { written: Map<string, unknown> } {
  const written = new Map<string, unknown>();
  const value = <T>(name: string, initial: T): StoredValue<T> => ({
    // Presence in the map decides, not the value, so a stored false replaces a default of true.
    get: () => (written.has(name) ? (written.get(name) as T) : initial),
    set: (v) => void written.set(name, v),
  });
  return {
    written,
    location: value('location', ''),
    abroadMapOpen: value('abroadMapOpen', false),
    checkSelfAbroad: value('checkSelfAbroad', false),
    trackSpeed: value('trackSpeed', '1.0'),
    trackPlaybackSwitch: value('trackPlaybackSwitch', true),
  };
}
