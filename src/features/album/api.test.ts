/*
 * Runs the album operations against recorded requests and canned replies. The case table pairs one
 * call per operation with the request it must produce, and a single parameterised test sends them
 * through sendCase. The record tests go the other way: givenRecordingApi answers with raw server
 * data, and the converted result is compared. Both halves need installAlbumApi to have run first,
 * because it supplies the methods being called.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installAlbumApi } from './api';

beforeAll(() => installAlbumApi());

const cases: OperationCase[] = [
  { name: 'getAlbums', call: (a) => a.getAlbums(), method: 'GET', path: '/album/index' },
  { name: 'getAlbumCovers', call: (a) => a.getAlbumCovers(), method: 'GET', path: '/album/cover' },
  { name: 'getAlbumPhotos', call: (a) => a.getAlbumPhotos(3, 0), method: 'GET', path: '/album/imgs/3/0' },
  {
    name: 'saveAlbum',
    // The caller's lower-case fields must arrive under capitalised names. Id 0 is what the edit
    // page sends for a new album.
    call: (a) => a.saveAlbum({ id: 0, name: '旅行', cover: 'c.png', order: 0 }),
    method: 'POST',
    path: '/album/save',
    body: { ID: 0, Name: '旅行', Cover: 'c.png', Order: 0 },
  },
  { name: 'deleteAlbum', call: (a) => a.deleteAlbum(4), method: 'POST', path: '/album/del/4' },
  {
    name: 'saveAlbumOrder',
    // The expected body is text because key order matters here: a JavaScript object lists integer
    // keys in ascending order, so JSON.stringify would write "5" before "8". The moved album 8
    // takes 0, and the rest keep their order as 1 and 2.
    call: (a) => a.saveAlbumOrder([5, 8, 9], 8),
    method: 'POST',
    path: '/album/sort/save',
    body: '{"8":0,"5":1,"9":2}',
  },
  {
    name: 'saveAlbumPhotos',
    call: (a) => a.saveAlbumPhotos(3, ['a.jpg', 'b.jpg']),
    method: 'POST',
    path: '/album/imgs/save',
    body: { AlbumID: 3, Imgs: ['a.jpg', 'b.jpg'] },
  },
  {
    name: 'deleteAlbumPhotos',
    call: (a) => a.deleteAlbumPhotos([1, 2]),
    method: 'POST',
    path: '/album/imgs/del',
    body: { ids: [1, 2] },
  },
];

describe('the album operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    // Strict equality also tells a key holding undefined from an absent one.
    expect(sent).toStrictEqual(expected);
  });
});

describe('the album records', () => {
  it('reads albums with numbers taken as integers, and data that is no list as none', async () => {
    const album = { ID: 3.0, Count: 12, Name: '我们', Cover: 'c.png', Type: 1 };
    const { api } = givenRecordingApi((r) =>
      r.path === '/album/index' ? { code: 200, data: [album] } : { code: 200, data: 'x' },
    );
    expect((await api.getAlbums()).data).toEqual([
      { id: 3, count: 12, name: '我们', cover: 'c.png', type: 1 },
    ]);
    expect((await api.getAlbumCovers()).data).toEqual([]);
    // A reply that is no list counts as empty, but a list holding a record without its Type
    // rejects the whole call.
    const partial = givenRecordingApi(() => ({ code: 200, data: [{ ...album, Type: undefined }] })).api;
    await expect(partial.getAlbums()).rejects.toThrow(RecordFormatError);
  });

  it('reads a photo page grouped by day', async () => {
    const page = {
      MaxID: 0,
      Count: 2,
      List: [{ Date: '2024-5-20', Imgs: [{ ID: 1, Img: 'p.jpg', CreatedAt: '2024-05-20T10:00:00' }] }],
    };
    const { api } = givenRecordingApi(() => ({ code: 200, data: page }));
    const { data } = await api.getAlbumPhotos(3, 0);
    // The server's page has no startIndex; the conversion adds it, 0 for the first day.
    expect(data).toMatchObject({
      maxID: 0,
      count: 2,
      list: [{ date: '2024-5-20', startIndex: 0, imgs: [{ id: 1 }] }],
    });
  });
});
