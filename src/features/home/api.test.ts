/*
 * Checks the home operations from both ends: the request each one sends, and how its answer is
 * read into records. The requests come from a table that sendCase runs against a recording API.
 * The record tests answer with made-up payloads in the server's spelling and compare what comes
 * out, including which gaps are tolerated and which raise RecordFormatError.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installHomeApi } from './api';
import { homePopupConfigToJson } from './records/boxes';

// Installs the operations once, before the tests call them on an API object.
beforeAll(() => installHomeApi());

const cases: OperationCase[] = [
  {
    name: 'getWeatherNow',
    // Longitude comes before latitude in the call; the differing values would expose a swap in the
    // query.
    call: (a) => a.getWeatherNow(120.15, 30.28, 1),
    method: 'GET',
    path: '/weather/now',
    query: { Lng: 120.15, Lat: 30.28, TipsType: 1 },
  },
  {
    name: 'getWeatherDetails',
    call: (a) => a.getWeatherDetails(120.15, 30.28),
    method: 'GET',
    path: '/weather/details',
    query: { Lng: 120.15, Lat: 30.28 },
  },
  { name: 'getLaunchIndex', call: (a) => a.getLaunchIndex(), method: 'GET', path: '/launch/index' },
  { name: 'getAdvConfig', call: (a) => a.getAdvConfig(), method: 'GET', path: '/adv/conf/index_bottom_box' },
  {
    name: 'updateUserExtra',
    call: (a) => a.updateUserExtra(1),
    method: 'PATCH',
    path: '/user/extra',
    body: { FeedbackMessageBox: 1 },
  },
];

describe('the home operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    // toStrictEqual also counts keys set to undefined, so a stray empty field in the request fails
    // the case.
    expect(sent).toStrictEqual(expected);
  });
});

/**
 * A complete answer in the server's field names; the failing cases below copy it and spoil one
 * field.
 */
const now = {
  Temp: 21.7,
  WeatherDesc: '多云',
  WeatherType: 'cloudy',
  Tips: '带伞',
  ChatTips: '记得带伞',
  Button: '',
};
const details = {
  Hour: [{ Time: '2024-05-20T10:00:00', Temp: 20, WeatherType: 'sun', WeatherDesc: '晴', RainProb: 0.1 }],
  Daily: [{ WeatherDesc: '晴', WeatherType: 'sun', TempH: 25.9, TempL: 14 }],
};

describe('the home records', () => {
  it('reads the live weather with a truncated temperature, and the forecast', async () => {
    const { api } = givenRecordingApi((r) =>
      r.path === '/weather/now' ? { code: 200, data: now } : { code: 200, data: details },
    );
    // 21.7 becomes 21, where rounding would give 22. The forecast's 25.9 likewise becomes 25.
    expect((await api.getWeatherNow(1, 1, 0)).data).toMatchObject({ temp: 21, button: '' });
    const forecast = (await api.getWeatherDetails(1, 1)).data!;
    expect(forecast.daily).toEqual([{ weatherDesc: '晴', weatherType: 'sun', tempH: 25, tempL: 14 }]);
    expect(forecast.hour[0]).toMatchObject({ temp: 20, rainProb: 0.1 });
  });

  // Each row breaks one thing: a field left out, a number sent as text, or a null where a number
  // is required.
  it.each([
    ['live weather without "ChatTips"', '/weather/now', { ...now, ChatTips: undefined }],
    ['live weather with a text temperature', '/weather/now', { ...now, Temp: '21' }],
    ['a forecast without "Daily"', '/weather/details', { Hour: [] }],
    [
      'an hour without "RainProb"',
      '/weather/details',
      { ...details, Hour: [{ ...details.Hour[0], RainProb: null }] },
    ],
  ])('fails on %s', async (_name, path, data) => {
    const { api } = givenRecordingApi(() => ({ code: 200, data }));
    const op = path === '/weather/now' ? api.getWeatherNow(1, 1, 0) : api.getWeatherDetails(1, 1);
    await expect(op).rejects.toThrow(RecordFormatError);
  });

  it('reads start pop-ups leniently and keeps a missing list null', async () => {
    const { api } = givenRecordingApi(() => ({
      code: 200,
      data: { MessageBoxs: [{ type: 14, link: '/app/web', remaining_time: 3.5 }, {}] },
    }));
    const boxes = (await api.getLaunchIndex()).data?.messageBoxs;
    // Unlike the weather, a pop-up may lack any of its fields: img is simply undefined, and 3.5
    // seconds of remaining_time is cut to 3.
    expect(boxes?.[0]).toMatchObject({ remainingTime: 3, type: 14, link: '/app/web', img: undefined });
    expect(Object.values(boxes?.[1] ?? { x: 1 }).every((v) => v === undefined)).toBe(true);
    const none = givenRecordingApi(() => ({ code: 200, data: {} })).api;
    expect((await none.getLaunchIndex()).data).toEqual({ messageBoxs: null });
  });

  it('reads bottom boxes strictly, writes them back in order, and reads no list as none', async () => {
    const box = {
      PlayType: 1,
      Width: 60.0,
      Height: 80,
      Name: '活动',
      Img: 'i.png',
      Url: 'https://x',
      Params: { a: 1 },
    };
    const { api } = givenRecordingApi(() => ({ code: 200, data: [box] }));
    const [read] = (await api.getAdvConfig()).data!;
    // DeepLink and CloseBT are absent from the payload and read as null, whereas a missing Url,
    // tried further down, rejects the whole answer.
    expect(read).toMatchObject({ width: 60, deepLink: null, closeBT: null, params: { a: 1 } });
    // Object.keys follows insertion order, so this fixes the order of writing as well as the
    // names, and shows that the null fields are written too.
    expect(Object.keys(homePopupConfigToJson(read))).toEqual([
      'PlayType',
      'Width',
      'Height',
      'Name',
      'Img',
      'DeepLink',
      'Url',
      'CloseBT',
      'Params',
    ]);
    const noUrl = givenRecordingApi(() => ({ code: 200, data: [{ ...box, Url: undefined }] })).api;
    await expect(noUrl.getAdvConfig()).rejects.toThrow(RecordFormatError);
    const map = givenRecordingApi(() => ({ code: 200, data: box })).api;
    // A single object in place of the list gives an empty array, while the start pop-ups above
    // keep a missing list as null.
    expect((await map.getAdvConfig()).data).toEqual([]);
  });
});
