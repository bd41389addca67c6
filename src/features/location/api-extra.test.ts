/*
 * Pins down what the place operations send and how their answers are read, without a network. The
 * request table goes through sendCase, which gives back the sent and the expected request for
 * comparison. The later tests script the answers by path and look at the parsed records. The
 * operations must be installed first, because they are added to ApiService at run time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import {
  GeocodeFocus,
  installLocationApi,
  locationPointToJson,
  parseLocationPoint,
  TrackOwner,
} from './api-extra';

beforeAll(() => installLocationApi());

const cases: OperationCase[] = [
  {
    name: 'searchPlaces (explore: empty keyword, no city)',
    // The city is given on purpose: exploring leaves it out of the query, so the expected query
    // has no City.
    call: (a) => a.searchPlaces({ keyword: '', lat: 30.2, lng: 120.1, city: '杭州' }),
    method: 'GET',
    path: '/location/explore',
    query: { KeyWord: '', Lat: 30.2, Lng: 120.1 },
  },
  {
    name: 'searchPlaces (search: keyword and city encoded once more)',
    // The expected values are encoded once already, since the operation applies encodeURIComponent
    // before the query adds its own encoding. The space becomes %20 and the ampersand %26.
    call: (a) => a.searchPlaces({ keyword: '西湖 &', lat: 30.2, lng: 120.1, city: '杭州' }),
    method: 'GET',
    path: '/location/search',
    query: { KeyWord: '%E8%A5%BF%E6%B9%96%20%26', Lat: 30.2, Lng: 120.1, City: '%E6%9D%AD%E5%B7%9E' },
  },
  {
    name: 'searchPlaces (no coordinates, no city)',
    // Omitted coordinates and city default to null, and null query entries are dropped rather than
    // sent empty.
    call: (a) => a.searchPlaces({ keyword: 'a' }),
    method: 'GET',
    path: '/location/search',
    query: { KeyWord: 'a' },
  },
  {
    name: 'geoCoder',
    call: (a) => a.geoCoder(30.2, 120.1, GeocodeFocus.city),
    method: 'GET',
    path: '/location/geoCoder',
    query: { Lat: 30.2, Lng: 120.1, f: 1 },
  },
  {
    name: 'geoCoder (no coordinates: only "f")',
    // Only null is dropped, so the focus value 0 must still be sent.
    call: (a) => a.geoCoder(null, null, GeocodeFocus.address),
    method: 'GET',
    path: '/location/geoCoder',
    query: { f: 0 },
  },
  { name: 'getPlayback', call: (a) => a.getPlayback(), method: 'GET', path: '/location/playback' },
  {
    name: 'getTrackPoints',
    call: (a) => a.getTrackPoints('2024-05-20', TrackOwner.partner),
    method: 'GET',
    path: '/location/record/2024-05-20/1',
  },
  {
    name: 'getArrivals',
    // The call takes no owner: the closing 1 of the path is fixed in the operation and equals
    // TrackOwner.partner.
    call: (a) => a.getArrivals('2024-05-20'),
    method: 'GET',
    path: '/location/arrival/2024-05-20/1',
  },
  {
    name: 'completeInterruptCheck',
    call: (a) => a.completeInterruptCheck(),
    method: 'POST',
    path: '/location/interrupt/checkComplete',
  },
  { name: 'getStaticMapUrl', call: (a) => a.getStaticMapUrl(), method: 'GET', path: '/location/staticmap' },
];

describe('the place operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    // The strict comparison also fails on a key that is present with the value undefined, which
    // toEqual would let through.
    expect(sent).toStrictEqual(expected);
  });

  it('puts a day that is not a plain date into one path segment', async () => {
    // The slashes must come out as %2F. Left as they are, the two parent steps would lead from the
    // record path to another endpoint.
    const { api, client } = givenRecordingApi();
    await api.getTrackPoints('../../user/logoff', TrackOwner.own);
    expect(client.last.path).toBe('/location/record/..%2F..%2Fuser%2Flogoff/0');
  });
});

/**
 * LeaveTime and OriSpeed are left out and LocTime has a fraction, so one sample covers both absent
 * fields and the cut to whole seconds.
 */
const point = {
  Type: 0,
  Lng: 120,
  Lat: 30.25,
  Height: 8,
  Address: '西湖',
  IsArrival: true,
  ArrivalTime: '2024-05-20T09:00:00',
  LocTime: 1716166800.9,
  Speed: 0,
  Radius: 30,
};

describe('the place records', () => {
  it('reads a track point, absent times and speed as none, and writes twelve keys in order', () => {
    const p = parseLocationPoint(point);
    // 1716166800.9 is read as 1716166800: the fraction is cut off, not rounded up.
    expect(p).toMatchObject({ type: 0, lng: 120, locTime: 1716166800, leaveTime: null, oriSpeed: null });
    // Object.keys follows insertion order, so this fixes the written order too. The two absent
    // values are written as null and keep their keys.
    expect(Object.keys(locationPointToJson(p))).toEqual([
      'Type',
      'Lng',
      'Lat',
      'Height',
      'Address',
      'IsArrival',
      'ArrivalTime',
      'LeaveTime',
      'LocTime',
      'OriSpeed',
      'Speed',
      'Radius',
    ]);
  });

  // These four fields have no default, so a point lacking one is refused as a whole instead of
  // being filled in.
  it.each(['Height', 'Address', 'IsArrival', 'Radius'])('fails on a point without "%s"', (key) => {
    expect(() => parseLocationPoint({ ...point, [key]: undefined })).toThrow(RecordFormatError);
  });

  it('reads the replay page, a missing list as none, and track lists that are no list as none', async () => {
    const { api } = givenRecordingApi((r) =>
      r.path === '/location/playback'
        ? { code: 200, data: { List: [point], Count: 1 } }
        : { code: 200, data: { List: [point] } },
    );
    expect((await api.getPlayback()).data?.list).toHaveLength(1);
    // The scripted data here is an object holding a List, not a list itself, and the plain list
    // reader turns that into no points.
    expect((await api.getArrivals('2024-05-20')).data).toEqual([]);
    const empty = givenRecordingApi(() => ({ code: 200, data: {} })).api;
    expect((await empty.getPlayback()).data).toEqual({ list: [] });
  });

  it('reads places, the geocoder answer and the static-map address', async () => {
    const { api } = givenRecordingApi((r) => {
      if (r.path === '/location/geoCoder') return { code: 200, data: { address: '西湖区', city: '杭州市' } };
      if (r.path === '/location/staticmap') return { code: 200, data: 'https://map/static' };
      return {
        code: 200,
        data: [{ title: '断桥', address: '北山街', location: { lat: 30.26, lng: 120.15 }, distance: 12.6 }],
      };
    });
    expect((await api.geoCoder(1, 1, GeocodeFocus.address)).data).toEqual({
      address: '西湖区',
      city: '杭州市',
    });
    expect((await api.getStaticMapUrl()).data).toBe('https://map/static');
    const [poi] = (await api.searchPlaces({ keyword: '断桥' })).data!;
    // The distance 12.6 becomes 12, cut down like LocTime.
    expect(poi).toMatchObject({ title: '断桥', distance: 12 });
    const noCity = givenRecordingApi(() => ({ code: 200, data: { address: 'x' } })).api;
    // Both address and city are required whichever focus was asked for, so an answer without a
    // city rejects the call.
    await expect(noCity.geoCoder(1, 1, GeocodeFocus.city)).rejects.toThrow(RecordFormatError);
  });
});
