import { describe, expect, it } from 'vitest';
import { LocationPrefs, type PrefsStore } from './prefs';

function memoryStore(): PrefsStore & { map: Map<string, string | boolean> } {
  const map = new Map<string, string | boolean>();
  return {
    map,
    getText: (k) => (typeof map.get(k) === 'string' ? (map.get(k) as string) : null),
    setText: (k, v) => void map.set(k, v),
    getBool: (k, fallback) => (typeof map.get(k) === 'boolean' ? (map.get(k) as boolean) : fallback),
    setBool: (k, v) => void map.set(k, v),
  };
}

describe('track playback preferences', () => {
  it('default to speed "1.0" and the replay on, and keep what is set under their keys', () => {
    const store = memoryStore();
    const prefs = new LocationPrefs(store);
    expect([prefs.trackSpeed, prefs.trackPlaybackSwitch]).toEqual(['1.0', true]);
    prefs.trackSpeed = '1.5';
    prefs.trackPlaybackSwitch = false;
    expect(store.map.get('trackSpeed')).toBe('1.5');
    expect(store.map.get('track_playback_switch')).toBe(false);
    expect([new LocationPrefs(store).trackSpeed, new LocationPrefs(store).trackPlaybackSwitch]).toEqual([
      '1.5',
      false,
    ]);
  });
});
