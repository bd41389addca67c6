/*
 * Drives the phone's upload code against a running backend, and the object store behind it both
 * over HTTP and directly. Uploads made through `givenPhone` pass from `ImageService` through
 * `Uploader` to the backend's storage routes, and the tests then check the URL, the local cache
 * and what is served back. Tests of part uploads post to the routes by hand or build an
 * `ObjectStore` of their own over the same database and directory, which lets them choose its
 * limits and pass in the time. Tests that store something make new users first, and the user id in
 * each key keeps them apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApiService } from '../../src/net/api-service';
import type { TextStore } from '../../src/net/deps';
import { ImageService, Uploader, md5Hex, type LocalFile } from '../../src/net/upload';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { call, backendForFile, givenUser, whileAttacked } from '../testing';
import { givenAuth, givenDeps, PNG } from './fixtures';
import { ObjectStore, UPLOAD_TOKEN_TTL_MS } from './objects';
import { objectKey } from '../../src/net/image-type';
import { createPair } from '../account/pairs';

const { backend } = backendForFile();

/**
 * Hands out its `map` beside the store's own methods, so a test can check that a failed upload
 * left nothing behind. A missing key reads as null, not undefined.
 */
function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
}

/**
 * Null bytes play a file that is gone: `read` then resolves to null instead of rejecting. The path
 * matters too, since it is what the cache holds after an upload.
 */
const fileOf = (bytes: Buffer | null, path = '/tmp/pic.png'): LocalFile => ({
  path,
  read: async () => (bytes === null ? null : new Blob([new Uint8Array(bytes)])),
});

/** A phone signed in as a new user, uploading pictures of a kind into `keyOwner`'s space. */
function givenPhone(
  keyOwner?: number,
  storage: { partSizeBytes?: number } = {},
  keyOf?: (kind: string, userId: number) => string,
) {
  const { userId, token } = givenUser(backend);
  const { auth } = givenAuth(token);
  const { deps, toast } = givenDeps(backend.restUrl, { auth: () => auth, settings: { aes: true } });
  const api = createApiService(deps, true);
  const uploader = new Uploader(
    () => api,
    {
      uploadUrl: `${backend.restUrl}/oss/upload`,
      objectStoreUrl: `${backend.restUrl}/oss/`,
      ...storage,
    },
    toast,
  );
  const cache = memoryStore();
  // The sign-in stays the new user's even when the key names someone else; that mismatch is what
  // the test of another user's space relies on.
  const owner = keyOwner ?? userId;
  // The default key ends in a fixed number so that tests can predict the URL. The picture's index
  // is appended as text: 1734770000000 with index 2 ends in 17347700000002, and with no index
  // given a 1 is appended.
  const images = new ImageService(
    uploader,
    cache,
    (kind) => keyOf?.(kind, owner) ?? `vosh/user/${kind}/${owner}/1734770000000`,
  );
  return { userId, token, api, uploader, images, cache, toast };
}

describe('upload', () => {
  it('uploads into the user’s own space, checks the URL, caches it and serves it back', async () => {
    const phone = givenPhone();
    const url = await phone.images.upload(fileOf(PNG), 'vosh', { index: 2 });
    expect(url).toBe(`${backend.restUrl}/oss/vosh/user/vosh/${phone.userId}/17347700000002`);
    // The cache maps the MD5 of the URL to the local path, so the phone can find its own copy of a
    // picture from the URL alone.
    expect(phone.cache.get(md5Hex(url!))).toBe('/tmp/pic.png');
    // The resize query does not change the answer: the bytes compared below are the whole original
    // picture.
    const res = await fetch(`${url}?imageView2/1/w/200/h/200`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('sends a large file in parts and stores it whole', async () => {
    const phone = givenPhone(undefined, { partSizeBytes: 64 * 1024 });
    // PNG bytes come first so that the content still begins as a picture. The 300 KiB behind them
    // need at least five parts of 64 KiB (300 / 64 is about 4.7).
    const big = Buffer.concat([PNG, Buffer.alloc(300 * 1024, 7)]);
    const url = await phone.images.upload(fileOf(big), 'albumPhoto');
    expect(url).not.toBeNull();
    const served = Buffer.from(await (await fetch(url!)).arrayBuffer());
    expect(served.equals(big)).toBe(true);
  });

  it('is refused in another user’s space', async () => {
    const other = givenUser(backend);
    const phone = givenPhone(other.userId);
    expect(await phone.images.upload(fileOf(PNG), 'avatar')).toBeNull();
    expect(phone.cache.map.size).toBe(0);
    // A null result alone would not show that nothing was stored, so the key the upload would have
    // used, with the default index 1, is fetched as well.
    expect(
      (await fetch(`${backend.restUrl}/oss/vosh/user/avatar/${other.userId}/17347700000001`)).status,
    ).toBe(404);
  });

  it('gives no URL for a file that is not a picture, and shows the server’s reason', async () => {
    const phone = givenPhone();
    expect(await phone.images.upload(fileOf(Buffer.from('just text')), 'diary')).toBeNull();
    expect(phone.toast).toHaveBeenCalledWith('图片格式不支持');
    expect(phone.cache.map.size).toBe(0);
  });

  it('asks for no token when the file is missing', async () => {
    const phone = givenPhone();
    // The uploader gets this same `api` object from its callback, so the spy sees any token
    // request it makes.
    const spy = vi.spyOn(phone.api, 'getUploadToken');
    expect(await phone.images.upload(fileOf(null), 'diary')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('refuses a censor URL that is not one of ours', async () => {
    const phone = givenPhone();
    expect(await phone.uploader.censorContent('好', ['https://elsewhere.example/a.png'])).toBe(false);
    expect(phone.toast).toHaveBeenCalledWith('图片不存在');
  });
});

describe('object storage', () => {
  it.each(['../escape.png', '/etc/passwd', 'vosh/user/a/1/../../x', 'vosh//user', ''])(
    'refuses the key %j',
    async (key) => {
      const { userId, token } = givenUser(backend);
      const store = new ObjectStore(backend.db, backend.config.objectsDir);
      // Each key is tried twice, on the store itself and then on the route that issues tokens, so
      // neither check can lean on the other.
      expect(await store.put(await store.issueToken(userId, null), key, PNG)).toMatchObject({ ok: false });
      expect(
        (await call(backend, `/file/getToken?key=${encodeURIComponent(key)}`, { token })).body.code,
      ).not.toBe(200);
    },
  );

  it('never lets another user overwrite an object', async () => {
    const store = new ObjectStore(backend.db, backend.config.objectsDir);
    const a = givenUser(backend);
    const b = givenUser(backend);
    const key = `vosh/user/vosh/${a.userId}/1`;
    expect(await store.put(await store.issueToken(a.userId, null), key, PNG)).toMatchObject({ ok: true });
    expect(await store.put(await store.issueToken(b.userId, null), key, Buffer.from('GIF89a'))).toMatchObject(
      { ok: false },
    );
    // Reading the object back shows that the first user's bytes survived; a failed result by
    // itself would not rule out a write before the refusal.
    expect(await store.get(key)).toEqual(PNG);
  });

  it('refuses an upload with an unknown token or without a sign-in for the token', async () => {
    const form = new FormData();
    form.append('token', 'made-up');
    form.append('key', 'vosh/user/vosh/1/1');
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    // The storage routes report failure by HTTP status, while the app's own routes put a `code` in
    // the body, hence the two different checks here.
    expect((await fetch(`${backend.restUrl}/oss/upload`, { method: 'POST', body: form })).status).toBe(401);
    expect((await call(backend, '/file/getToken')).body.code).toBe(90001);
  });
});

describe('uploads in parts under abuse', () => {
  // Fields go in before the file, so whatever reads the body as a stream meets the token before
  // the bytes.
  const form = (fields: Record<string, string>, bytes?: Buffer) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (bytes) f.append('file', new Blob([new Uint8Array(bytes)]), 'part');
    return f;
  };
  // A FormData body is sent without a content type of its own: fetch must write that header
  // itself, because it carries the boundary between the fields.
  const post = async (path: string, body: FormData | object) => {
    const res = await fetch(`${backend.restUrl}/oss/upload/parts${path}`, {
      method: 'POST',
      ...(body instanceof FormData
        ? { body }
        : { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const objectToken = async (token: string) =>
    (await call(backend, '/file/getToken', { token })).body.data as string;

  it('caps the unfinished uploads of one user, and frees a place when one completes', async () => {
    const { userId, token } = givenUser(backend);
    const up = await objectToken(token);
    const key = (n: number) => `vosh/user/albumPhoto/${userId}/big${n}`;
    // All five begin at once, so the cap has to hold under overlapping requests too. Which one
    // loses is not fixed, so the statuses are sorted before they are compared.
    const begun = await whileAttacked(backend, () =>
      Promise.all([1, 2, 3, 4, 5].map((n) => post('', { token: up, key: key(n) }))),
    );
    expect(begun.map((b) => b.status).sort()).toEqual([200, 200, 200, 200, 429]);
    const open = begun.filter((b) => b.status === 200).map((b) => b.body.uploadId as string);
    // Completing one of the four open uploads leaves three, so the sixth key below fits under the
    // cap again.
    expect((await post(`/${open[0]}/1`, form({ token: up }, PNG))).status).toBe(200);
    expect((await post(`/${open[0]}/complete`, { token: up, count: 1 })).status).toBe(200);
    expect((await post('', { token: up, key: key(6) })).status).toBe(200);
    // Another user is not held up by this one.
    const other = givenUser(backend);
    expect(
      (await post('', { token: await objectToken(other.token), key: `vosh/user/vosh/${other.userId}/a` }))
        .status,
    ).toBe(200);
  });

  // The bodies are functions because the object token they carry exists only once the test has
  // made its user.
  it.each([
    ['a part', '/0000/1', (up: string) => form({ token: up }, PNG)],
    ['the completion', '/0000/complete', (up: string) => ({ token: up, count: 1 })],
  ])('answers %s of an unknown upload with an HTTP 404 and the store code 612', async (_n, path, body) => {
    const { token } = givenUser(backend);
    const res = await post(path, body(await objectToken(token)));
    expect(res).toEqual({ status: 404, body: { error: 'no such upload', code: 612 } });
  });

  it("answers a key another user's object holds with an HTTP 409 and the store code 614", async () => {
    const { userId, token } = givenUser(backend);
    const key = `vosh/user/albumPhoto/${userId}/taken`;
    // The row is written straight into the table with the next user id as owner, while the key
    // lies in the caller's own space. The conflict can then come only from the object already
    // there, not from the space the key names.
    backend.db
      .prepare("INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)")
      .run(key, userId + 1);
    const res = await post('', { token: await objectToken(token), key });
    expect(res).toEqual({ status: 409, body: { error: 'file exists', code: 614 } });
  });

  it('refuses a part over the part size', async () => {
    const { userId, token } = givenUser(backend);
    const up = await objectToken(token);
    const { body } = await post('', { token: up, key: `vosh/user/albumPhoto/${userId}/x` });
    // One byte over 4 MiB: 4,194,305 bytes.
    const part = await post(
      `/${body.uploadId as string}/1`,
      form({ token: up }, Buffer.alloc(4 * 1024 * 1024 + 1)),
    );
    expect(part.status).toBe(400);
  });

  it('keeps parts on disk, caps the bytes a user holds, and removes them all on expiry', async () => {
    // Small limits make the cap easy to reach: one part of 2048 bytes fits in 3072, a second would
    // make 4096 and is answered with 429. Times are passed in by hand, so the upload can expire
    // without waiting.
    const store = new ObjectStore(backend.db, backend.config.objectsDir, {
      uploadsPerUser: 4,
      bytesPerUser: 3 * 1024,
      sweepMs: 0,
    });
    const { userId } = givenUser(backend);
    const up = await store.issueToken(userId, null, 0);
    const begun = await store.beginParts(up, `vosh/user/albumPhoto/${userId}/x`, 0);
    // Besides stopping early, the throw narrows the result's type, so that `uploadId` can be read
    // below.
    if (!begun.ok) throw new Error('not begun');
    expect(await store.putPart(up, begun.uploadId, 1, Buffer.alloc(2048), 1)).toMatchObject({ ok: true });
    expect(await store.putPart(up, begun.uploadId, 2, Buffer.alloc(2048), 1)).toMatchObject({
      ok: false,
      status: 429,
    });
    // Sending part 1 again replaces it rather than adding up.
    expect(await store.putPart(up, begun.uploadId, 1, Buffer.alloc(2048), 1)).toMatchObject({ ok: true });
    const partsRoot = join(backend.config.objectsDir, '.parts');
    const dirs = readdirSync(partsRoot, { recursive: true }).map(String);
    expect(dirs.some((d) => d.endsWith(join(begun.uploadId, '1')))).toBe(true);
    // Part 1 was sent twice and the refused part 2 must leave no trace, so the count is 2048 and
    // not 4096 or more.
    expect(store.inFlight(userId)).toEqual({ uploads: 1, bytes: 2048 });
    store.sweep(UPLOAD_TOKEN_TTL_MS + 1);
    expect(store.inFlight(userId)).toEqual({ uploads: 0, bytes: 0 });
    // Matching the upload id anywhere in the path also catches an emptied directory left behind,
    // not just the part files in it.
    expect(
      readdirSync(partsRoot, { recursive: true })
        .map(String)
        .some((d) => d.includes(begun.uploadId)),
    ).toBe(false);
    store.close();
  });

  it('sweeps expired uploads on its timer', async () => {
    const store = new ObjectStore(backend.db, backend.config.objectsDir, {
      uploadsPerUser: 4,
      bytesPerUser: 1024 * 1024,
      sweepMs: 10,
    });
    const { userId } = givenUser(backend);
    // Begun long ago: its lifetime is over.
    const up = await store.issueToken(userId, null, Date.now());
    // The token is issued at the present time and only the upload is backdated, by one full
    // lifetime, so the begin succeeds and the upload is already due when the timer runs.
    const begun = await store.beginParts(
      up,
      `vosh/user/albumPhoto/${userId}/x`,
      Date.now() - UPLOAD_TOKEN_TTL_MS,
    );
    if (!begun.ok) throw new Error('not begun');
    // Polls until the timer has done its work, as a fixed wait would depend on how fast the
    // machine is.
    await vi.waitFor(() => expect(store.inFlight(userId).uploads).toBe(0));
    store.close();
    expect(existsSync(join(backend.config.objectsDir, '.parts', begun.uploadId))).toBe(false);
  });
});

describe('a private diary picture', () => {
  it("cannot be found by the partner from the entry's time", async () => {
    // Uses the app's real key builder instead of the fixed number, since the shape of the key is
    // what this test is about.
    const phone = givenPhone(undefined, {}, (kind, userId) => objectKey(kind, { debug: false, userId }));
    const partner = givenUser(backend);
    // Pairing the two lets the partner list the entry at all; being locked, it arrives with its
    // picture and text blanked but its timestamp intact.
    createPair(backend.db, phone.userId, partner.userId);
    const url = await phone.images.upload(fileOf(PNG), 'diary');
    expect(url).toMatch(new RegExp(`/oss/vosh/user/diary/${phone.userId}/[0-9a-f]{32}-\\d+1$`));
    const entry = {
      UUid: 'secret',
      Date: '2024-03-05',
      Img: url,
      Text: '秘密',
      MoodID: 1,
      IsLock: true,
      IsRead: false,
    };
    expect(
      (await call(backend, '/diary/save', { token: phone.token, body: { Data: [entry] } })).body.code,
    ).toBe(200);
    const page = (await call(backend, '/diary/all/0', { token: partner.token })).body.data as {
      List: { Img: string; Text: string; Timestamp: string }[];
    };
    expect(page.List[0]).toMatchObject({ Img: '', Text: '' });
    // Every key of the old form around the entry's time, as an attacker would try them.
    const at = Date.parse(page.List[0].Timestamp);
    // Tries each millisecond from 200 before the timestamp to 199 after it, with the picture's
    // index 1 appended.
    const guesses = await whileAttacked(backend, () =>
      Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          fetch(`${backend.restUrl}/oss/vosh/user/diary/${phone.userId}/${at - 200 + i}1`).then(
            (r) => r.status,
          ),
        ),
      ),
    );
    expect(new Set(guesses)).toEqual(new Set([404]));
    // The owner's own URL still serves the picture.
    expect((await fetch(url!)).status).toBe(200);
  });
});
