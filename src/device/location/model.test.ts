/*
 * Pins how positions and places are validated, compared and turned to and from JSON. Validity and
 * equality are driven through table rows. The JSON tests send texts through parsing and back,
 * because there a coordinate's spelling, not just its value, decides whether it is accepted.
 */
import { describe, expect, it } from 'vitest';
import { decodePoiList, MapLocation, Poi } from './model';

const at = (latitude: number, longitude: number) => new MapLocation({ latitude, longitude });

describe('MapLocation validity', () => {
  // Each coordinate must be finite and at least 0.1 in size: -0.1 sits on the edge and passes,
  // while one small coordinate spoils the pair.
  it.each([
    [0.05, 120, false],
    [-0.1, 120, true],
    [0, 0, false],
    [31.2, 0.09, false],
    [Infinity, Infinity, false],
    [NaN, 120, false],
    [39.9, 116.4, true],
  ])('latitude %s, longitude %s valid: %s', (lat, lng, valid) => {
    expect(at(lat, lng).isValid).toBe(valid);
  });

  it('the no-location value is invalid', () => {
    expect(MapLocation.none().isValid).toBe(false);
  });
});

describe('MapLocation equality', () => {
  // Subtracting 0.00005 before rounding in effect cuts after four decimals: 31.00001 and 31.00009
  // both become "31.0000", where plain rounding would part them.
  it.each([
    [30.12344, 30.12346, true],
    [30.1234, 30.1236, false],
    [31.00001, 31.00009, true],
  ])('latitude %s and %s equal: %s', (a, b, equal) => {
    expect(at(a, 120).equals(at(b, 120))).toBe(equal);
  });

  it('ignores every other field and never equals another type', () => {
    const a = new MapLocation({ latitude: 30, longitude: 120, address: 'a', radius: 3 });
    expect(a.equals(at(30, 120))).toBe(true);
    expect(a.equals({ latitude: 30, longitude: 120 })).toBe(false);
  });
});

describe('MapLocation JSON', () => {
  it('writes the long keys in order, drops nulls and keeps doubles as doubles in texts', () => {
    const text = new MapLocation({ latitude: 30, longitude: 120.5, city: '杭州市' }).toJsonText();
    expect(text).toBe(
      '{"latitude":30.0,"longitude":120.5,"city":"杭州市","type":0,"lvts":0,"ts":0,"speed":0.0}',
    );
  });

  // An integer radius is accepted, unlike an integer coordinate, and is written back as 15.0. The
  // four point fields are never read, so they fall to 0.
  it('reads an integer radius as a number and round-trips names, not the point fields', () => {
    const read = MapLocation.fromJsonText(
      '{"latitude":30.1,"longitude":120.2,"radius":15,"address":"文三路","type":2,"ts":9,"speed":3.5}',
    );
    expect(read.radius).toBe(15);
    expect(read.address).toBe('文三路');
    expect([read.type, read.lvts, read.ts, read.speed]).toEqual([0, 0, 0, 0]);
    const back = MapLocation.fromJsonText(read.toJsonText());
    expect(back.radius).toBe(15);
    expect(back.address).toBe('文三路');
  });

  it.each([
    ['an integer latitude', '{"latitude":30,"longitude":120.0}'],
    ['a missing longitude', '{"latitude":30.0}'],
    ['a text latitude', '{"latitude":"30.0","longitude":120.0}'],
    ['not JSON', 'nope'],
  ])('fails on %s', (_name, text) => {
    // No error type is named, since the last row fails in the JSON parser and the others in the
    // coordinate check.
    expect(() => MapLocation.fromJsonText(text)).toThrow();
  });

  it('leaves radius out when absent', () => {
    expect(at(30.5, 120.5).toJson()).not.toHaveProperty('radius');
  });
});

describe('Poi', () => {
  // Plain numbers carry no text to inspect, so they count as floating-point and pass the
  // coordinate check.
  it('reads the short keys, truncates the distance and writes the long keys', () => {
    const poi = Poi.fromJson({
      title: '西湖',
      address: '北山街',
      location: { lat: 30.25, lng: 120.15 },
      distance: 12.9,
    });
    expect(poi.distance).toBe(12);
    expect(poi.toJson()).toMatchObject({ location: { latitude: 30.25, longitude: 120.15 } });
  });

  it('decodes anything but a list as no places', () => {
    expect(decodePoiList({ title: 'x' })).toEqual([]);
    expect(decodePoiList(null)).toEqual([]);
    expect(decodePoiList([{ title: 'a', address: 'b', location: { lat: 30.1, lng: 120.1 } }])).toHaveLength(
      1,
    );
  });
});
