import { IMAGE_FILES_DIR, imageFileExists, imageIndex, isImageFilePath } from './image-index';

export { IMAGE_FILES_DIR, imageIndex, isImageFilePath };

// Pictures this phone made (crops, picked photos, captures) kept as files under "/files/", so a
// picture shown or uploaded before a restart is still there after it. The bytes live in the
// phone's file database; which paths exist is kept in a key-value store, so an image view can ask
// synchronously, on every build, whether a local copy is there. Reads and writes load on first use.

/** Object addresses of the files read in this session, so a view shows one without a database read. */
export const sessionUrls = new Map<string, string>();
let lastMs = 0;

export function keepUrl(path: string, blob: Blob): string {
  let url = sessionUrls.get(path);
  if (!url) sessionUrls.set(path, (url = URL.createObjectURL(blob)));
  return url;
}

export function forgetUrl(path: string): void {
  const url = sessionUrls.get(path);
  if (url) URL.revokeObjectURL(url);
  sessionUrls.delete(path);
}

/** The milliseconds of a new file's name: two files of one millisecond get the next free one. */
export function nextFileMs(now: number): number {
  let ms = Math.max(Math.floor(now), lastMs + 1);
  while (imageIndex.paths.has(`${IMAGE_FILES_DIR}image_${ms}.jpg`)) ms++;
  return (lastMs = ms);
}

const io = () => import('./image-files-io');

export const ImageFiles = {
  /** Stores the bytes as a new file "image_<ms>.jpg"; answers its path once it is stored. */
  write: async (blob: Blob, now: number = Date.now()): Promise<string> => (await io()).write(blob, now),

  /** Whether a file is stored at the path: one synchronous index read. */
  exists: imageFileExists,

  /** The bytes, or null when there is no such file. */
  read: async (path: string): Promise<Blob | null> =>
    ImageFiles.exists(path) ? (await io()).read(path) : null,

  /** An address the browser shows the file from, when this session already has one. */
  urlOf: (path: string): string | null => (ImageFiles.exists(path) ? (sessionUrls.get(path) ?? null) : null),

  /** An address the browser shows the file from, reading it when needed; null when there is none. */
  async load(path: string): Promise<string | null> {
    const known = ImageFiles.urlOf(path);
    if (known) return known;
    const blob = await ImageFiles.read(path);
    return blob ? keepUrl(path, blob) : null;
  },

  remove: async (path: string): Promise<void> =>
    isImageFilePath(path) ? (await io()).remove(path) : undefined,

  /** Removes every file; answers how many there were. */
  clear: async (): Promise<number> => (await io()).clear(),

  /** Tests only: forgets this session's addresses, as a restart does. */
  forgetSessionForTests(): void {
    for (const p of [...sessionUrls.keys()]) forgetUrl(p);
    lastMs = 0;
  },
};
