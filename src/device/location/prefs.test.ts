/*
 * Exercises the typed preferences over an in-memory store. Wrappers sharing one store stand for
 * separate readers, which shows that values live in the store and not in the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { MapLocation } from './model';
import { LocationPrefs } from './prefs';
import { memoryLocationPrefs } from './testing';

describe('location preferences', () => {
  it('default to speed "1.0" and the replay on, and keep what is set', () => {
    const values = memoryLocationPrefs();
    const prefs = new LocationPrefs(values);
    expect([prefs.trackSpeed, prefs.trackPlaybackSwitch]).toEqual(['1.0', true]);
    prefs.trackSpeed = '1.5';
    prefs.trackPlaybackSwitch = false;
    expect([new LocationPrefs(values).trackSpeed, new LocationPrefs(values).trackPlaybackSwitch]).toEqual([
      '1.5',
      false,
    ]);
  });

  // The empty text returns before any parsing; the cut-off one makes the parser throw, which the
  // getter catches and logs.
  it.each([
    ['no stored fix', ''],
    ['an unreadable one', '{"lat'],
  ])('reads %s as no location', (_name, text) => {
    const values = memoryLocationPrefs();
    values.location.set(text);
    expect(new LocationPrefs(values).location.isValid).toBe(false);
  });

  it('reads back the fix it stored', () => {
    const prefs = new LocationPrefs(memoryLocationPrefs());
    prefs.location = new MapLocation({ latitude: 31.2, longitude: 121.4 });
    expect(prefs.location.longitude).toBe(121.4);
  });

  // The getter caches the parsed fix but returns a copy, so the address set on the first copy must
  // not show up in the next read.
  it('hands each reader a fix of its own and follows the stored text', () => {
    const values = memoryLocationPrefs();
    const prefs = new LocationPrefs(values);
    prefs.location = new MapLocation({ latitude: 31.2, longitude: 121.4 });
    const first = prefs.location;
    first.address = '上海';
    expect(prefs.location.address).toBeNull();
    // written by another reader of the same store
    new LocationPrefs(values).location = new MapLocation({ latitude: 30.5, longitude: 114.3 });
    // The cache is keyed by the stored text, so a write through another wrapper forces a new
    // parse.
    expect([prefs.location.latitude, prefs.location.longitude]).toEqual([30.5, 114.3]);
  });
});
