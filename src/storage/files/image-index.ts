import { defineKvSchema, kvMap, KvMode, PrefKind } from '../kv';

// Which of the phone's picture files exist: a key-value index an image view reads synchronously.

export const IMAGE_FILES_DIR = '/files/';

export const imageIndex = defineKvSchema(
  'image-files',
  'image.files.store',
  { paths: kvMap(PrefKind.int, 0) },
  KvMode.single,
);

export const isImageFilePath = (path: string) => path.startsWith(IMAGE_FILES_DIR);

/** Whether a file is stored at the path: one synchronous index read. */
export const imageFileExists = (path: string): boolean => isImageFilePath(path) && imageIndex.paths.has(path);
