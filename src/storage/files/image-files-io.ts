// The reads and writes of the phone's picture files, loaded with the first one.
import { pickedDb } from './picked-files';
import { IMAGE_FILES_DIR, imageIndex, keepUrl, forgetUrl, nextFileMs, sessionUrls } from './image-files';

export async function write(blob: Blob, now: number): Promise<string> {
  const ms = nextFileMs(now);
  const path = `${IMAGE_FILES_DIR}image_${ms}.jpg`;
  await (await pickedDb.get()).files.put({ path, blob, createdAt: ms });
  imageIndex.paths.set(path, blob.size);
  keepUrl(path, blob);
  return path;
}

export async function read(path: string): Promise<Blob | null> {
  const row = await (await pickedDb.get()).files.get(path);
  // An index entry whose bytes were lost (the browser cleared its database) is dropped.
  if (!row) {
    imageIndex.paths.remove(path);
    forgetUrl(path);
    return null;
  }
  return row.blob;
}

export async function remove(path: string): Promise<void> {
  imageIndex.paths.remove(path);
  forgetUrl(path);
  await (await pickedDb.get()).files.delete(path);
}

export async function clear(): Promise<number> {
  const paths = imageIndex.paths.keys();
  imageIndex.paths.clear();
  for (const p of [...sessionUrls.keys()]) forgetUrl(p);
  await (await pickedDb.get()).files.where('path').startsWith(IMAGE_FILES_DIR).delete();
  return paths.length;
}
