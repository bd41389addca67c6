import { defineKvSchema, kvMap, KvMode, PrefKind } from '../kv';
import { pickedDb } from './picked-files';

// Pictures this phone made (crops, picked photos, captures) kept as files under "/files/", so a
// picture shown or uploaded before a restart is still there after it. The bytes live in the
// phone's file database; which paths exist is kept in a key-value store, so an image view can ask
// synchronously, on every build, whether a local copy is there.

export const IMAGE_FILES_DIR = '/files/';

const index = defineKvSchema(
  'image-files',
  'image.files.store',
  { paths: kvMap(PrefKind.int, 0) },
  KvMode.single,
);

/** Object addresses of the files read in this session, so a view shows one without a database read. */
const urls = new Map<string, string>();
let lastMs = 0;

export const isImageFilePath = (path: string) => path.startsWith(IMAGE_FILES_DIR);

function keepUrl(path: string, blob: Blob): string {
  const known = urls.get(path);
  if (known) return known;
  const url = URL.createObjectURL(blob);
  urls.set(path, url);
  return url;
}

function forgetUrl(path: string): void {
  const url = urls.get(path);
  if (url) URL.revokeObjectURL(url);
  urls.delete(path);
}

export const ImageFiles = {
  /** Stores the bytes as a new file "image_<ms>.jpg"; answers its path once it is stored. */
  async write(blob: Blob, now: number = Date.now()): Promise<string> {
    // Two files of one millisecond get the next free one.
    let ms = Math.max(Math.floor(now), lastMs + 1);
    while (index.paths.has(`${IMAGE_FILES_DIR}image_${ms}.jpg`)) ms++;
    lastMs = ms;
    const path = `${IMAGE_FILES_DIR}image_${ms}.jpg`;
    await (await pickedDb.get()).files.put({ path, blob, createdAt: ms });
    index.paths.set(path, blob.size);
    keepUrl(path, blob);
    return path;
  },

  /** Whether a file is stored at the path: one synchronous index read. */
  exists(path: string): boolean {
    return isImageFilePath(path) && index.paths.has(path);
  },

  /** The bytes, or null when there is no such file. */
  async read(path: string): Promise<Blob | null> {
    if (!ImageFiles.exists(path)) return null;
    const row = await (await pickedDb.get()).files.get(path);
    // An index entry whose bytes were lost (the browser cleared its database) is dropped.
    if (!row) {
      index.paths.remove(path);
      forgetUrl(path);
      return null;
    }
    return row.blob;
  },

  /** An address the browser shows the file from, when this session already has one. */
  urlOf(path: string): string | null {
    return ImageFiles.exists(path) ? (urls.get(path) ?? null) : null;
  },

  /** An address the browser shows the file from, reading it when needed; null when there is none. */
  async load(path: string): Promise<string | null> {
    const known = ImageFiles.urlOf(path);
    if (known) return known;
    const blob = await ImageFiles.read(path);
    return blob ? keepUrl(path, blob) : null;
  },

  async remove(path: string): Promise<void> {
    if (!isImageFilePath(path)) return;
    index.paths.remove(path);
    forgetUrl(path);
    await (await pickedDb.get()).files.delete(path);
  },

  /** Removes every file; answers how many there were. */
  async clear(): Promise<number> {
    const paths = index.paths.keys();
    index.paths.clear();
    for (const p of [...urls.keys()]) forgetUrl(p);
    await (await pickedDb.get()).files.where('path').startsWith(IMAGE_FILES_DIR).delete();
    return paths.length;
  },

  /** Tests only: forgets this session's addresses, as a restart does. */
  forgetSessionForTests(): void {
    for (const p of [...urls.keys()]) forgetUrl(p);
    lastMs = 0;
  },
};
