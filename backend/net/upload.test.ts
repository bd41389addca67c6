import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApiService } from '../../src/net/api-service';
import type { TextStore } from '../../src/net/deps';
import { ImageService, Uploader, md5Hex, type LocalFile } from '../../src/net/upload';
import type { RunningBackend } from '../server';
import { call, givenBackend, givenUser } from '../testing';
import { givenAuth, givenDeps, PNG } from './fixtures';
import { ObjectStore } from './objects';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(() => backend.close());

function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
}

const fileOf = (bytes: Buffer | null, path = '/tmp/pic.png'): LocalFile => ({
  path,
  read: async () => (bytes === null ? null : new Blob([new Uint8Array(bytes)])),
});

/** A phone signed in as a new user, uploading pictures of a kind into `keyOwner`'s space. */
function givenPhone(keyOwner?: number, storage: { partSizeBytes?: number } = {}) {
  const { userId, token } = givenUser(backend);
  const { auth } = givenAuth(token);
  const { deps, toast } = givenDeps(backend.restUrl, { auth: () => auth, settings: { aes: true } });
  const api = createApiService(deps, true);
  const uploader = new Uploader(
    () => api,
    {
      uploadUrl: `${backend.restUrl}/oss/upload`,
      cdnBaseUrl: `${backend.restUrl}/oss/`,
      ...storage,
    },
    toast,
  );
  const cache = memoryStore();
  const owner = keyOwner ?? userId;
  const images = new ImageService(uploader, cache, (kind) => `vosh/user/${kind}/${owner}/1734770000000`);
  return { userId, token, api, uploader, images, cache, toast };
}

describe('upload', () => {
  it('uploads into the user’s own space, checks the URL, caches it and serves it back', async () => {
    const phone = givenPhone();
    const url = await phone.images.upload(fileOf(PNG), 'vosh', { index: 2 });
    expect(url).toBe(`${backend.restUrl}/oss/vosh/user/vosh/${phone.userId}/17347700000002`);
    expect(phone.cache.get(md5Hex(url!))).toBe('/tmp/pic.png');
    const res = await fetch(`${url}?imageView2/1/w/200/h/200`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('sends a large file in parts and stores it whole', async () => {
    const phone = givenPhone(undefined, { partSizeBytes: 64 * 1024 });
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
      expect(store.put(store.issueToken(userId, null), key, PNG)).toMatchObject({ ok: false });
      expect(
        (await call(backend, `/file/getToken?key=${encodeURIComponent(key)}`, { token })).body.code,
      ).not.toBe(200);
    },
  );

  it('never lets another user overwrite an object', () => {
    const store = new ObjectStore(backend.db, backend.config.objectsDir);
    const a = givenUser(backend);
    const b = givenUser(backend);
    const key = `vosh/user/vosh/${a.userId}/1`;
    expect(store.put(store.issueToken(a.userId, null), key, PNG)).toMatchObject({ ok: true });
    expect(store.put(store.issueToken(b.userId, null), key, Buffer.from('GIF89a'))).toMatchObject({
      ok: false,
    });
    expect(store.get(key)).toEqual(PNG);
  });

  it('refuses an upload with an unknown token or without a sign-in for the token', async () => {
    const form = new FormData();
    form.append('token', 'made-up');
    form.append('key', 'vosh/user/vosh/1/1');
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    expect((await fetch(`${backend.restUrl}/oss/upload`, { method: 'POST', body: form })).status).toBe(401);
    expect((await call(backend, '/file/getToken')).body.code).toBe(90001);
  });
});
