/*
 * Runs the album routes over HTTP for freshly made couples and compares the answers with what the
 * tables hold. Helpers put photos straight into the object table and build albums through the real
 * routes, so a case starts from state the server itself made. The refusal cases go through
 * `scene`, which sets up two couples, and `snapshot`, which shows that a refused request left both
 * album tables as they were. The backend and the photo counter are shared by the whole file, so
 * cases rely on new couples rather than on empty tables.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import {
  backendForFile,
  call,
  listenAs,
  nestedBody,
  outsider,
  OUTSIDERS,
  rawPost,
  refusalFor,
  whileAttacked,
} from '../testing';
import { createBuiltInAlbum } from '.';

// Albums against a whole backend: two couples, photos already in the object store.

const { backend, clients } = backendForFile();

const post = (who: GivenAccount, path: string, body: unknown = {}) =>
  call(backend, path, { token: who.token, body });
const get = (who: GivenAccount, path: string) => call(backend, path, { token: who.token });

/**
 * Counts across the whole file, so no two photos share an object key or a hash.
 */
let seq = 0;
/**
 * Registers an object owned by `who` without uploading a picture, and returns its URL. Album
 * routes check whose picture a URL is, so the owner given here decides whether a later save is
 * accepted or refused.
 */
function photoOf(who: GivenAccount): string {
  const key = `vosh/user/albumPhoto/${who.userId}/p${++seq}-1`;
  backend.db
    .prepare('INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 10, ?, ?)')
    .run(key, who.userId, `h${seq}`, Date.now());
  return `${backend.restUrl}/oss/${key}`;
}

/**
 * An album as the routes send it. `Count` is worked out from the photo rows at each read, and
 * `Type` is 1 for a couple's own album, 0 for a built-in one.
 */
interface AlbumJson {
  ID: number;
  Count: number;
  Name: string;
  Cover: string;
  Type: number;
}

async function albumsOf(who: GivenAccount): Promise<AlbumJson[]> {
  return (await get(who, '/album/index')).body.data as AlbumJson[];
}

/**
 * Creates an album and, if asked, adds its photos in one request. The save answers with the id
 * alone, so the album is read back from the list, where `Count` already includes the new photos.
 */
async function givenAlbum(who: GivenAccount, name = '旅行', photos = 0): Promise<AlbumJson> {
  const res = await post(who, '/album/save', { ID: 0, Name: name, Cover: photoOf(who), Order: 0 });
  expect(res.body.code).toBe(200);
  const id = (res.body.data as { ID: number }).ID;
  if (photos > 0) {
    const imgs = Array.from({ length: photos }, () => photoOf(who));
    expect((await post(who, '/album/imgs/save', { AlbumID: id, Imgs: imgs })).body.code).toBe(200);
  }
  return (await albumsOf(who)).find((a) => a.ID === id)!;
}

/**
 * Ids on the first page of an album, newest first: cursor 0 starts at the top, and the day groups
 * are flattened. An album with more than 30 photos gives only its newest 30.
 */
async function photoIds(who: GivenAccount, albumId: number): Promise<number[]> {
  const page = (await get(who, `/album/imgs/${albumId}/0`)).body.data as {
    List: { Imgs: { ID: number }[] }[];
  };
  return page.List.flatMap((d) => d.Imgs.map((p) => p.ID));
}

describe('the album family', () => {
  it('keeps the count itself, tells the partner of added photos and shows both partners the same albums', async () => {
    const { a, b } = givenPairedUsers(backend);
    // Listening starts before the album is made, so that the message sent when photos are added is
    // not missed.
    const heard = await listenAs(backend, b, clients);
    const album = await givenAlbum(a, '旅行', 3);
    expect(album).toMatchObject({ Name: '旅行', Count: 3, Type: 1 });
    expect(await albumsOf(b)).toEqual([album]);
    const notices = (await get(b, '/notice/user')).body.data as { NoticeType: number; Payload: unknown }[];
    // Three photos were added in one request, and the payload is expected to hold 1 under the
    // album's id, not 3.
    expect(notices[0]).toMatchObject({ NoticeType: 7, Payload: { [String(album.ID)]: 1 } });
    // The message may arrive after the request has been answered, so it is polled for.
    await expect.poll(() => heard.some((m) => m.type === 6)).toBe(true);
    const [first] = await photoIds(b, album.ID);
    // The partner removes a photo the other one added: albums belong to the pair, not to the
    // uploader. The count then falls from 3 to 2.
    expect((await post(b, '/album/imgs/del', { ids: [first] })).body.code).toBe(200);
    expect((await albumsOf(a))[0].Count).toBe(2);
  });

  it('keeps no photo of an album deleted while they were added, both at once', async () => {
    // A lost race shows in some albums only: several of them, one after another, make it show.
    for (let n = 0; n < 10; n++) {
      const { a, b } = givenPairedUsers(backend);
      const album = await givenAlbum(a, '旅行');
      // Both requests start without waiting for each other, and either order is right. If the
      // photos go in first, the add answers 200 and the delete removes them; if the delete wins,
      // the add finds no album and answers 400.
      const [added, gone] = await Promise.all([
        post(a, '/album/imgs/save', { AlbumID: album.ID, Imgs: [photoOf(a), photoOf(a)] }),
        post(b, `/album/del/${album.ID}`),
      ]);
      expect(gone.body.code).toBe(200);
      expect([200, 400]).toContain(added.body.code);
      if (added.body.code === 400) expect(added.body.msg).toBe('相册不存在');
      // Read from the table itself, since the photo route refuses an album that is gone and would
      // hide leftover rows.
      const kept = backend.db.prepare('SELECT COUNT(*) FROM album_photos WHERE album_id = ?').pluck();
      expect(kept.get(album.ID)).toBe(0);
    }
  });

  it('pages photos newest first by cursor, grouped by day', async () => {
    const { a } = givenPairedUsers(backend);
    // 35 photos are one full page of 30 and a second page of 5.
    const album = await givenAlbum(a, '多', 35);
    const first = (await get(a, `/album/imgs/${album.ID}/0`)).body.data as {
      MaxID: number;
      Count: number;
      List: { Date: string; Imgs: { ID: number }[] }[];
    };
    expect(first.Count).toBe(35);
    expect(first.List).toHaveLength(1);
    expect(first.List[0].Date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const ids = first.List[0].Imgs.map((p) => p.ID);
    // The cursor is the last and so the smallest id on the page; the next request asks for ids
    // below it. A `MaxID` of 0 means no page follows.
    expect(first.MaxID).toBe(ids.at(-1));
    const next = (await get(a, `/album/imgs/${album.ID}/${first.MaxID}`)).body.data as typeof first;
    expect(next.MaxID).toBe(0);
    expect(next.List[0].Imgs.length + ids.length).toBe(35);
    expect(Math.max(...next.List[0].Imgs.map((p) => p.ID))).toBeLessThan(Math.min(...ids));
  });

  it('puts a pinned album first, the others in the order sent', async () => {
    const { a } = givenPairedUsers(backend);
    const x = await givenAlbum(a, 'x');
    const y = await givenAlbum(a, 'y');
    const z = await givenAlbum(a, 'z');
    // The body maps album ids to positions. Until it is saved all three stand at 0 and would be
    // listed newest first, as z, y, x, so x, z, y shows that the positions were stored.
    const res = await call(backend, '/album/sort/save', {
      token: a.token,
      body: { [x.ID]: 0, [z.ID]: 1, [y.ID]: 2 },
    });
    expect(res.body.code).toBe(200);
    expect((await albumsOf(a)).map((al) => al.Name)).toEqual(['x', 'z', 'y']);
  });

  describe.each(['application/json', 'text/plain', 'text/plain; charset=utf-8'])(
    'an order sent as %s',
    (type) => {
      // Sends the body as ready-made text, so that the content type under test is the one the
      // server sees.
      const send = (who: GivenAccount, body: string) =>
        rawPost(backend, '/album/sort/save', body, {
          'Content-Type': type,
          Authorization: `Bearer ${who.token}`,
        });

      it('is taken as the JSON text it is', async () => {
        const { a } = givenPairedUsers(backend);
        const x = await givenAlbum(a, 'x');
        const y = await givenAlbum(a, 'y');
        const res = await send(a, JSON.stringify({ [y.ID]: 0, [x.ID]: 1 }));
        expect(JSON.parse(res.text)).toMatchObject({ code: 200 });
        expect((await albumsOf(a)).map((al) => al.Name)).toEqual(['y', 'x']);
      });

      it('is refused unparsed when nested deep, the order unchanged, the server answering meanwhile', async () => {
        const { a } = givenPairedUsers(backend);
        await givenAlbum(a, 'x');
        await givenAlbum(a, 'y');
        const before = (await albumsOf(a)).map((al) => al.Name);
        const deep = nestedBody(400_000, 1_000_000);
        const answers = await whileAttacked(backend, () => Promise.all([send(a, deep), send(a, deep)]));
        // Both requests must get the full JSON refusal, not merely fail.
        for (const res of answers)
          expect(JSON.parse(res.text)).toEqual({ code: 400, data: null, msg: '请求参数错误' });
        expect((await albumsOf(a)).map((al) => al.Name)).toEqual(before);
      });
    },
  );

  describe('refuses, changing nothing', () => {
    // Each row builds its request from a scene, as the caller, the path and the body. They are
    // functions because the table is read when the tests are collected, before any album or photo
    // id exists.
    it.each<[string, (s: Scene) => [GivenAccount, string, unknown]]>([
      ['another couple\u2019s photo page', (s) => [s.other, `/album/imgs/${s.album.ID}/0`, undefined]],
      [
        'renaming another couple\u2019s album',
        (s) => [s.other, '/album/save', { ID: s.album.ID, Name: 'x', Cover: s.album.Cover, Order: 0 }],
      ],
      ['deleting another couple\u2019s album', (s) => [s.other, `/album/del/${s.album.ID}`, {}]],
      [
        'adding to another couple\u2019s album',
        (s) => [s.other, '/album/imgs/save', { AlbumID: s.album.ID, Imgs: [photoOf(s.other)] }],
      ],
      ['deleting another couple\u2019s photo', (s) => [s.other, '/album/imgs/del', { ids: [s.photo] }]],
      [
        'a delete mixing own and another couple\u2019s photos',
        (s) => [s.otherA, '/album/imgs/del', { ids: [s.otherPhoto, s.photo] }],
      ],
      ['ordering another couple\u2019s album', (s) => [s.other, '/album/sort/save', { [s.album.ID]: 0 }]],
      [
        'adding another couple\u2019s picture',
        (s) => [s.a, '/album/imgs/save', { AlbumID: s.album.ID, Imgs: [photoOf(s.a), photoOf(s.other)] }],
      ],
      [
        'an outside picture as photo',
        (s) => [s.a, '/album/imgs/save', { AlbumID: s.album.ID, Imgs: ['https://example.com/x.jpg'] }],
      ],
      [
        'another couple\u2019s picture as cover',
        (s) => [s.a, '/album/save', { ID: 0, Name: 'n', Cover: photoOf(s.other), Order: 0 }],
      ],
      [
        'renaming a built-in album',
        (s) => [s.a, '/album/save', { ID: s.builtIn, Name: 'x', Cover: 'c', Order: 0 }],
      ],
      ['deleting a built-in album', (s) => [s.a, `/album/del/${s.builtIn}`, {}]],
      [
        'adding to a built-in album',
        (s) => [s.a, '/album/imgs/save', { AlbumID: s.builtIn, Imgs: [photoOf(s.a)] }],
      ],
      ['an empty name', (s) => [s.a, '/album/save', { ID: 0, Name: '', Cover: photoOf(s.a), Order: 0 }]],
      ['a body that is no map', (s) => [s.a, '/album/imgs/save', [1, 2]]],
      ['ids that are no numbers', (s) => [s.a, '/album/imgs/del', { ids: ['1'] }]],
      ['an album id that is no number', (s) => [s.a, '/album/del/abc', {}]],
    ])('%s', async (_name, make) => {
      const s = await scene();
      // Taken once the scene stands, since building it writes to the same tables. `make` may still
      // add object rows for new photos, but those are outside the snapshot.
      const before = snapshot();
      const [who, path, body] = make(s);
      const res = await call(backend, path, { token: who.token, body });
      expect(res.body.code).toBe(400);
      expect(res.body.msg).not.toBe('');
      expect(snapshot()).toEqual(before);
    });

    // Albums are found by the caller's pair (the pair guard) and the album's.
    it.each(
      OUTSIDERS.flatMap((who) => [
        [who, 'read', refusalFor(who, 400)] as const,
        [who, 'delete', refusalFor(who, 400)] as const,
      ]),
    )("lets %s neither %s the couple's album nor see its photos", async (who, kind, code) => {
      const { a, pairId } = givenPairedUsers(backend);
      const album = await givenAlbum(a, '我们的相册', 2);
      // The couple's rows as text, read from the tables so that the comparison does not depend on
      // what a route would show to this caller.
      const ours = () =>
        JSON.stringify([
          backend.db.prepare('SELECT * FROM albums WHERE pair_id = ?').all(pairId),
          backend.db.prepare('SELECT * FROM album_photos WHERE album_id = ?').all(album.ID),
        ]);
      const before = ours();
      const caller = outsider(backend, who, a);
      const res =
        kind === 'read'
          ? await get(caller, `/album/imgs/${album.ID}/0`)
          : await post(caller, `/album/del/${album.ID}`);
      expect(res.body.code).toBe(code);
      // Object keys carry the owner's id as a path segment, so a leaked cover or photo URL of this
      // couple would contain it.
      expect(JSON.stringify(res.body.data)).not.toContain(`/${a.userId}/`);
      expect(ours()).toBe(before);
    });

    it('everything for a user without a partner', async () => {
      const { a } = givenPairedUsers(backend);
      // Ends the pair in the table. The refusal is then 403 from the pair check, not the 400 that
      // the album checks give.
      backend.db.prepare('UPDATE pairs SET ended_at = 1 WHERE user_a = ?').run(a.userId);
      expect((await get(a, '/album/index')).body.code).toBe(403);
    });
  });
});

/**
 * Two couples' worth of material: `a` made `album` and `photo`, `otherA` made `otherPhoto`, and
 * `other` is the partner of `otherA`. `builtIn` is the id of a built-in album of the first couple.
 */
interface Scene {
  a: GivenAccount;
  other: GivenAccount;
  otherA: GivenAccount;
  album: AlbumJson;
  photo: number;
  otherPhoto: number;
  builtIn: number;
}

async function scene(): Promise<Scene> {
  const { a, pairId } = givenPairedUsers(backend);
  const others = givenPairedUsers(backend);
  const album = await givenAlbum(a, '旅行', 2);
  const otherAlbum = await givenAlbum(others.a, '别人', 1);
  // Inserted directly, because the save route creates only albums of the couple's own type.
  const builtIn = createBuiltInAlbum(backend.db, pairId, '默认', photoOf(a));
  return {
    a,
    other: others.b,
    otherA: others.a,
    album,
    photo: (await photoIds(a, album.ID))[0],
    otherPhoto: (await photoIds(others.a, otherAlbum.ID))[0],
    builtIn,
  };
}

/**
 * Both tables whole, not just one couple's rows, so a change that landed in someone else's album
 * shows too. Ordering by id keeps two snapshots comparable.
 */
function snapshot() {
  return {
    albums: backend.db.prepare('SELECT * FROM albums ORDER BY id').all(),
    photos: backend.db.prepare('SELECT * FROM album_photos ORDER BY id').all(),
  };
}
