import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { KvMode, KvStore } from '../../storage/kv';
import { LocationPrefs } from './prefs';

const memoryStore = () => new KvStore('prefs.store', KvMode.multi, memoryBackend());

describe('track playback preferences', () => {
  it('default to speed "1.0" and the replay on, and keep what is set under their keys', () => {
    const store = memoryStore();
    const prefs = new LocationPrefs(store);
    expect([prefs.trackSpeed, prefs.trackPlaybackSwitch]).toEqual(['1.0', true]);
    prefs.trackSpeed = '1.5';
    prefs.trackPlaybackSwitch = false;
    expect(store.getString('trackSpeed')).toBe('1.5');
    expect(store.getString('track_playback_switch')).toBe('false');
    expect([new LocationPrefs(store).trackSpeed, new LocationPrefs(store).trackPlaybackSwitch]).toEqual([
      '1.5',
      false,
    ]);
  });
});
