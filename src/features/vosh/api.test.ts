/*
 * Checks the vosh operations from both ends, what they send and how they read replies, against a
 * recording API instead of a server. The table of cases goes through `sendCase`, which yields the
 * request sent and the one expected for a strict comparison. The later tests give
 * `givenRecordingApi` a made-up reply and look at the parsed record or the error. All operation
 * calls depend on the installation done once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import type { ApiService } from '../../net/api-service';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installVoshApi } from './api';
import { VoshType, voshReplyCode } from './records/vosh-record';

// Importing the module installs nothing by itself, so this must run before the first operation is
// called. The table below can still be built earlier, because its entries only hold functions that
// are called later.
beforeAll(() => installVoshApi());

/**
 * Leaves out the optional fields on purpose, so that the expected body shows what becomes of them.
 */
const send = { voshType: 1, voshID: -1, img: 'http://x/a.png', lng: 120.1, lat: 30.2 };
/**
 * Fields missing from the request are sent as explicit nulls rather than dropped. Sending and
 * replying share this body and differ only in their path.
 */
const sendJson = {
  VoshType: 1,
  ID: null,
  VoshID: -1,
  Option: null,
  Position: null,
  ResVoshRecordID: null,
  Img: 'http://x/a.png',
  Lng: 120.1,
  Lat: 30.2,
  Address: null,
};

const cases: OperationCase[] = [
  { name: 'sendVosh', call: (a) => a.sendVosh(send), method: 'POST', path: '/vosh/send', body: sendJson },
  { name: 'replyVosh', call: (a) => a.replyVosh(send), method: 'POST', path: '/vosh/reply', body: sendJson },
  {
    name: 'deleteVoshRecord',
    // Two different numbers, so swapped arguments would show up in the body.
    call: (a) => a.deleteVoshRecord(12, 5),
    method: 'POST',
    path: '/vosh/del',
    body: { ID: 12, VoshType: 5 },
  },
  {
    name: 'getVoshRecordsByIds',
    call: (a) => a.getVoshRecordsByIds([{ id: 3, voshType: 1 }]),
    method: 'POST',
    path: '/vosh/recordByID',
    body: { VoshRecords: [{ ID: 3, VoshType: 1 }] },
  },
  { name: 'getVoshTips', call: (a) => a.getVoshTips(), method: 'GET', path: '/vosh/allTips' },
  { name: 'getPlacedRecords', call: (a) => a.getPlacedRecords(), method: 'GET', path: '/vosh/record' },
  {
    name: 'deleteVoshTips (default 7)',
    // No argument, so the default has to appear in the path; the next case passes 5 to show that
    // an argument replaces it.
    call: (a) => a.deleteVoshTips(),
    method: 'POST',
    path: '/vosh/tips/del/7',
  },
  { name: 'deleteVoshTips', call: (a) => a.deleteVoshTips(5), method: 'POST', path: '/vosh/tips/del/5' },
  {
    name: 'markVoshRecordRead',
    call: (a) => a.markVoshRecordRead(44),
    method: 'POST',
    path: '/vosh/update/readRecord/44',
  },
  { name: 'getStickerTabs', call: (a) => a.getStickerTabs(), method: 'GET', path: '/vosh/emoTab' },
  {
    name: 'getCoPhotoTemplates',
    call: (a) => a.getCoPhotoTemplates(),
    method: 'GET',
    path: '/vosh/img/template',
  },
  { name: 'getPokeResponse', call: (a) => a.getPokeResponse(9), method: 'GET', path: '/vosh/pokeRes/9' },
  { name: 'getOurRecords', call: (a) => a.getOurRecords(0), method: 'GET', path: '/vosh/ourRecord/30/0' },
  {
    name: 'getImageSources (stickers)',
    // The call names no page size; the 30 in the expected body is added while the body is built.
    call: (a) => a.getImageSources({ imgType: 2, tab: '热门', page: 1 }),
    method: 'POST',
    path: '/file/imgSrc',
    body: { ImgType: 2, Tab: '热门', Page: 1, PageSize: 30 },
  },
  {
    name: 'getImageSources (poke items, no tab)',
    // Without a tab the `Tab` key is absent from the expected body, unlike the send body, where
    // missing fields stay as null.
    call: (a) => a.getImageSources({ imgType: 4, page: 2 }),
    method: 'POST',
    path: '/file/imgSrc',
    body: { ImgType: 4, Page: 2, PageSize: 30 },
  },
];

describe('the vosh operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toStrictEqual(expected);
  });
});

/**
 * A reply record as the server writes it, shared by several tests that override single fields. It
 * lacks name, status and the read marks so that their defaults can be checked.
 */
const record = {
  VoshType: 9,
  VoshID: 5,
  ID: 31,
  UserID: 2.0,
  CreatedAt: '2024-05-20 10:00:00',
  Imgs: '1,17',
  Lng: 120,
};

describe('the vosh records', () => {
  it('reads a record with defaults and splits "Imgs" at ","', async () => {
    const { api } = givenRecordingApi(() => ({ code: 200, data: record }));
    const { data } = await api.getPokeResponse(31);
    expect(data).toMatchObject({
      voshType: 9,
      userID: 2,
      imgs: ['1', '17'],
      name: '',
      status: 0,
      isReply: 0,
      isRead: 0,
      appV: 0,
      resVoshRecordID: 0,
      lng: 120,
      deadlineTime: null,
      isLock: null,
    });
    // Comparing only the year keeps the check independent of the time zone, since a date in May is
    // far from the turn of the year.
    expect(data?.createdAt.getFullYear()).toBe(2024);
  });

  it.each([
    ['a record without "CreatedAt"', { ...record, CreatedAt: undefined }],
    ['a record with a text "ID"', { ...record, ID: '31' }],
  ])('fails on %s', async (_name, bad) => {
    // The list holds just the bad record, and the call must reject instead of dropping it and
    // answering an empty list.
    const { api } = givenRecordingApi(() => ({ code: 200, data: [bad] }));
    await expect(api.getVoshRecordsByIds([{ id: 31, voshType: 9 }])).rejects.toThrow(RecordFormatError);
  });

  it.each([
    ['getPlacedRecords', (a: ApiService) => a.getPlacedRecords()],
    ['getStickerTabs', (a: ApiService) => a.getStickerTabs()],
    ['getVoshRecordsByIds', (a: ApiService) => a.getVoshRecordsByIds([])],
  ])('%s reads data that is no list as an empty list', async (_name, op) => {
    // A successful code with an object where a list belongs: the code is kept and the data becomes
    // an empty list, not an error.
    const { api } = givenRecordingApi(() => ({ code: 200, data: { ID: 1 } }));
    await expect(op(api)).resolves.toMatchObject({ code: 200, data: [] });
  });

  it('answers null data of a reply without data, and reads a reply result', async () => {
    // The reply has no data key at all, and the caller still gets null rather than undefined.
    const empty = givenRecordingApi(() => ({ code: 200, msg: 'ok' })).api;
    await expect(empty.replyVosh(send)).resolves.toMatchObject({ code: 200, data: null });
    const { api } = givenRecordingApi(() => ({ code: 200, data: { Text: '默契', SendOption: 2 } }));
    expect((await api.replyVosh(send)).data).toEqual({ text: '默契', sendOption: 2, voshID: null });
  });

  it('reads a placed record strictly and tips with absent lists left out', async () => {
    const placed = {
      VoshType: 5,
      ID: 1,
      Lng: 120.5,
      Lat: 30,
      CreatedAt: '2024-01-01T08:00:00',
      AppV: 3,
      Address: '西湖',
    };
    // One fake serves both operations by looking at the request path: the placed list for
    // "/vosh/record", the tips for anything else.
    const { api } = givenRecordingApi((r) =>
      r.path === '/vosh/record'
        ? { code: 200, data: [placed] }
        : { code: 200, data: { Vosh: [{ ID: 4, VoshType: 1 }], Diary: [{ VoshID: 8 }] } },
    );
    expect((await api.getPlacedRecords()).data).toMatchObject([
      { id: 1, img: null, isRead: 0, address: '西湖' },
    ]);
    // `toEqual` ignores undefined keys, so the lists absent from the reply may be either undefined
    // or missing here.
    expect((await api.getVoshTips()).data).toEqual({
      vosh: [{ id: 4, voshID: null, voshType: 1 }],
      diary: [{ id: null, voshID: 8, voshType: null }],
    });
    // The address is required for a placed record, whereas a missing image above is read as null.
    const noAddress = givenRecordingApi(() => ({ code: 200, data: [{ ...placed, Address: undefined }] })).api;
    await expect(noAddress.getPlacedRecords()).rejects.toThrow(RecordFormatError);
  });

  it('reads a timeline page with its days and records', async () => {
    const page = {
      MaxID: 77,
      List: [
        { Date: '2024-05-20', Time: 100, VoshRecords: [record] },
        { Date: '2024-05-19', Time: 0 },
      ],
    };
    const { api } = givenRecordingApi(() => ({ code: 200, data: page }));
    const { data } = await api.getOurRecords(0);
    expect(data?.maxID).toBe(77);
    // The second day came without records; `?? null` makes undefined and null look the same, so
    // the test does not depend on which one the parser uses.
    expect(data?.list?.map((d) => [d.time, d.voshRecords?.length ?? null])).toEqual([
      [100, 1],
      [0, null],
    ]);
  });

  it('posts an answer with a photo as kind 4 and one with a co-photo as 9', () => {
    expect(voshReplyCode(VoshType.photo)).toBe(4);
    expect(voshReplyCode(VoshType.inStep)).toBe(9);
  });
});
