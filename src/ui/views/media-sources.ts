import { definedService, service, serviceKey } from '../../core/registry';
import { imageServiceKey } from '../../net/keys';

// Where a picture comes from, decided from its text: a web address, a file path or an asset.

/** What the image service offers the views: the local file uploaded from a remote address. */
export interface LocalImageCopies {
  /** The path of the local file that was uploaded from this source while it exists, else the source. */
  cachedSource(source: string): string;
}

export interface MediaSources {
  /** The local copies of uploaded pictures; by default the registry's "image-service" when built. */
  localCopies(): LocalImageCopies | undefined;
  /** The address a browser loads for a web address (the cache of remote pictures sits here). */
  remoteUrl(url: string): string;
  /** The address a browser loads for a local file path; the path itself until the file was read. */
  fileUrl(path: string): string;
  /** Reads a local file when needed: the address to load it from, or null when it is gone. */
  loadFile(path: string): Promise<string | null>;
}

/** The image service, built on the first view that asks: after a restart, views need its copies. */
function imageService(): LocalImageCopies | undefined {
  return definedService(imageServiceKey);
}

export const defaultMediaSources: MediaSources = {
  localCopies: imageService,
  remoteUrl: (url) => url,
  fileUrl: (path) => path,
  loadFile: async (path) => (await import('../../storage/files')).ImageFiles.load(path),
};

/** Where local copies and files are found; the app (or a test) may provide its own. */
export const mediaSourcesKey = serviceKey<MediaSources>('media-sources');

export function mediaSources(): MediaSources {
  return service(mediaSourcesKey, () => defaultMediaSources);
}

export type ImageSource =
  | { kind: 'remote'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; path: string }
  | { kind: 'none' };

/** Decides the source of a picture; the text itself (not its lower-case copy) is what is loaded. */
export function resolveImageSource(
  path: string | null | undefined,
  s: MediaSources = mediaSources(),
): ImageSource {
  if (!path) return { kind: 'none' };
  const text = s.localCopies()?.cachedSource(path) || path;
  const lower = text.toLowerCase();
  if (lower.startsWith('http:') || lower.startsWith('https:')) return { kind: 'remote', url: text };
  if (lower.startsWith('/')) return { kind: 'file', path: text };
  // a picture picked in this session, held in memory until it is uploaded
  if (lower.startsWith('blob:')) return { kind: 'file', path: text };
  if (lower.startsWith('assets')) return { kind: 'asset', path: text };
  return { kind: 'none' };
}
