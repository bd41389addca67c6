/*
 * Checks picture files end to end over an in-memory IndexedDB. A write puts the bytes in the
 * database and the path in a key-value index, and later calls consult the index first. The cases
 * break one of these layers at a time: the session's addresses, the chosen store or the database
 * itself.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseObjectStore, closeObjectStoreForTests } from '../db';
import { PickedFiles } from './picked-files';
import { ImageFiles } from './image-files';

// The clear comes first because it still needs the database, and it also empties the index, which
// deleting the database leaves as it was.
afterEach(async () => {
  await ImageFiles.clear();
  ImageFiles.forgetSessionForTests();
  await PickedFiles.resetForTests();
  await closeObjectStoreForTests();
});

describe('image files', () => {
  it('keep a written picture across a restart: its path exists at once and its bytes read back', async () => {
    chooseObjectStore('image-phone');
    const path = await ImageFiles.write(new Blob(['jpeg']), 1_700_000_000_123);
    expect(path).toBe('/files/image_1700000000123.jpg');
    expect(ImageFiles.exists(path)).toBe(true);
    ImageFiles.forgetSessionForTests();
    await closeObjectStoreForTests();
    chooseObjectStore('image-phone');
    // The address map went with the session, so there is no address although the index still lists
    // the path.
    expect(ImageFiles.urlOf(path)).toBeNull();
    expect(ImageFiles.exists(path)).toBe(true);
    expect(await (await ImageFiles.read(path))?.text()).toBe('jpeg');
  });

  it('give two pictures of one millisecond paths of their own', async () => {
    chooseObjectStore('image-phone');
    const a = await ImageFiles.write(new Blob(['a']), 5);
    // The last used time is 5 by now, so this file takes max(5, 5 + 1) = 6 and becomes
    // image_6.jpg.
    const b = await ImageFiles.write(new Blob(['b']), 5);
    expect(a).not.toBe(b);
    expect([await (await ImageFiles.read(a))?.text(), await (await ImageFiles.read(b))?.text()]).toEqual([
      'a',
      'b',
    ]);
  });

  it.each(['/files/image_1.jpg', '/picked/x/a.png', 'https://cdn/a.jpg', ''])(
    'answer no file for %j, which was never written',
    async (path) => {
      chooseObjectStore('image-phone');
      // Only the first path has the "/files/" prefix, and it fails on the index instead.
      expect(ImageFiles.exists(path)).toBe(false);
      expect(await ImageFiles.read(path)).toBeNull();
      expect(await ImageFiles.load(path)).toBeNull();
    },
  );

  it('drop an index entry whose bytes are gone, and are emptied by clear', async () => {
    chooseObjectStore('image-phone');
    const lost = await ImageFiles.write(new Blob(['x']));
    const kept = await ImageFiles.write(new Blob(['y']));
    // Deletes the database but not the index, so both paths still look stored until one is read.
    await PickedFiles.resetForTests();
    expect(await ImageFiles.read(lost)).toBeNull();
    expect(ImageFiles.exists(lost)).toBe(false);
    expect(ImageFiles.exists(kept)).toBe(true);
    // The count comes from the index: the read dropped one entry, and the other counts although
    // its bytes are gone too.
    expect(await ImageFiles.clear()).toBe(1);
    expect(ImageFiles.exists(kept)).toBe(false);
  });
});
