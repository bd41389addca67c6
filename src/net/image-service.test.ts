/*
 * Checks the image service against a fake uploader, an in-memory cache and a fake file system. A
 * plain map of path to content stands for the disk, and the cache holds the local path of an
 * uploaded picture under the MD5 of its URL. Each test builds its own set, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageService, md5Hex, type LocalFile, type Uploader } from './upload';

function given(files: Record<string, string> = {}, url = 'https://cdn/vosh/user/avatar/7/1001') {
  const store = new Map<string, string>();
  // With an empty url the fake answers the key it was given, which lets a test read the key from
  // the result.
  const uploadFile = vi.fn(async (_b: Blob, key: string) => ({ ok: true, url: url || key }));
  const uploader = { uploadFile } as unknown as Uploader;
  const cache = {
    get: (k: string) => store.get(k) ?? null,
    set: (k: string, v: string) => void store.set(k, v),
  };
  // Looks in the map at each call, so deleting an entry later makes the file vanish for the
  // service.
  const exists = (p: string) => p in files;
  const images = new ImageService(uploader, cache, (kind) => `vosh/user/${kind}/7/1000`, exists);
  const file = (path: string): LocalFile => ({
    path,
    read: async () => (path in files ? new Blob([files[path]]) : null),
  });
  return { images, uploadFile, store, file, files };
}

describe('ImageService', () => {
  it('shows an uploaded picture from its local file while the file is there, then from its URL', async () => {
    const g = given({ '/files/image_1.jpg': 'jpeg' });
    const url = await g.images.upload(g.file('/files/image_1.jpg'), 'avatar');
    expect(url).toBe('https://cdn/vosh/user/avatar/7/1001');
    // The key maker gives ".../7/1000" and the upload appends index 1, hence 10001.
    expect(g.uploadFile.mock.calls[0][1]).toBe('vosh/user/avatar/7/10001');
    expect(g.images.cachedSource(url!)).toBe('/files/image_1.jpg');
    delete g.files['/files/image_1.jpg'];
    expect(g.images.cachedSource(url!)).toBe(url);
    // the stale entry stays
    expect(g.store.get(md5Hex(url!))).toBe('/files/image_1.jpg');
  });

  it.each([
    [null, null],
    ['', ''],
    ['https://cdn/never-uploaded.jpg', 'https://cdn/never-uploaded.jpg'],
    ['assets/images/a.png', 'assets/images/a.png'],
  ])('passes %j through cachedSource as %j', (source, out) => {
    expect(given().images.cachedSource(source)).toBe(out);
  });

  it('uploads nothing for a file that is not there', async () => {
    const g = given();
    expect(await g.images.upload(g.file('/files/gone.jpg'), 'coopen')).toBeNull();
    expect(g.uploadFile).not.toHaveBeenCalled();
  });

  it('uploads bytes under the key without an index and remembers no local copy', async () => {
    const g = given({}, '');
    const url = await g.images.uploadBytes(new Uint8Array([1, 2, 3]), 'vosh');
    // The key comes back exactly as the key maker built it, with no digit appended.
    expect(url).toBe('vosh/user/vosh/7/1000');
    expect((g.uploadFile.mock.calls[0][0] as Blob).size).toBe(3);
    expect(g.store.size).toBe(0);
  });

  it.each([
    ['a refused upload', async () => ({ ok: false })],
    [
      'an upload that throws',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('answers null for %s, in both uploads', async (_name, answer) => {
    const g = given({ '/files/a.jpg': 'x' });
    // Replaces the successful answer for both calls below; a refusal and a throw must look the
    // same to the caller and leave the cache empty.
    g.uploadFile.mockImplementation(answer as never);
    expect(await g.images.upload(g.file('/files/a.jpg'), 'diary', { index: 0 })).toBeNull();
    expect(await g.images.uploadBytes(new Blob(['x']), 'vosh')).toBeNull();
    expect(g.store.size).toBe(0);
  });
});
