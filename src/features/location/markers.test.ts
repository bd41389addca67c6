/*
 * Checks how records turn into map markers: the JSON a marker yields, the tag, state and support
 * that the home and grass builders derive, and which fields count in equals. The cases share one
 * fixed place, and q shows the requested quality as a plain suffix, so that it can be read in the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { grassDetailMarker, homeRecordMarker, UPGRADE_ICON, VoshMarker } from './markers';
import { MapLocation } from '../../device/location/model';

const here = new MapLocation({ latitude: 30.25, longitude: 120.15 });
const q = (url: string) => `${url}-q5`;

describe('record markers', () => {
  it('sends the upgrade icon for an unsupported record, "" for no title and null for no date', () => {
    const json = new VoshMarker({
      image: 'https://x/a.jpg',
      extra: {},
      tag: 't',
      location: here,
      state: 1,
      support: false,
    }).toJson();
    expect(json).toMatchObject({ image: UPGRADE_ICON, title: '', date: null });
  });

  // The home layer gives a read record state -1 and an unread one 1; the grass marker below uses
  // the opposite signs.
  it.each([
    [0, '1-9-false', 1],
    [1, '1-9-true', -1],
  ])('home marker of a record read %s: tag %s, state %s', (isRead, tag, state) => {
    // The builder adds the quality and toJson adds the thumbnail suffix, so "-q5" has to come
    // before the query.
    const m = homeRecordMarker(
      { VoshType: 1, ID: 9, Img: 'https://cdn/a.jpg', Lat: 30.2, Lng: 120.1, IsRead: isRead, AppV: 3 },
      q,
    );
    expect([m.tag, m.state, m.support]).toEqual([tag, state, true]);
    expect(m.toJson().image).toBe('https://cdn/a.jpg-q5?imageView2/1/w/180/h/180');
  });

  it('marks a record of app version 7 as unsupported', () => {
    expect(homeRecordMarker({ VoshType: 3, ID: 1, Lat: 30.2, Lng: 120.1, AppV: 7 }, q).support).toBe(false);
  });

  it('builds the grass marker from the last picture, at the dialog place', () => {
    const m = grassDetailMarker(
      { VoshType: 6, ID: 4, Imgs: ['a', 'b'], Img: 'c', IsRead: 1, CreatedAt: '2024-05-01 10:00:00' },
      here,
    );
    expect([m.image, m.tag, m.state]).toEqual(['b', '6-4-6', 1]);
    // The text names no time zone, so it is read as local time; month index 4 is May.
    expect(m.toJson().date).toBe(new Date(2024, 4, 1, 10).getTime());
  });

  it('compares image, tag, date, extra, place and support but not title or state', () => {
    const base = { image: 'a', extra: { ID: 1 }, tag: 't', location: here, state: 1, support: true };
    expect(new VoshMarker(base).equals(new VoshMarker({ ...base, title: 'x', state: -1 }))).toBe(true);
    expect(new VoshMarker(base).equals(new VoshMarker({ ...base, extra: { ID: 2 } }))).toBe(false);
  });
});
